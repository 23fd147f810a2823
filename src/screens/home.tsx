/*
 * Renders a fixed "Coming soon" placeholder, with no props or state.
 */
import { Placeholder } from './placeholder';

export function HomeScreen() {
  return <Placeholder title="Coming soon" />;
}
