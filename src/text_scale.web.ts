/**
 * Browsers zoom the whole page instead of scaling text, and the page sets the text direction
 * itself (WEB_TEXT_DIRECTION_CSS); leaving the stock components alone also keeps
 * react-native-web's index, and every component in it, out of the start bundle.
 */
export function installTextScale(systemScale: () => number): void {
  void systemScale;
}
