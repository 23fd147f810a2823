import { Placeholder } from './placeholder';

export function MenuScreen() {
  return <Placeholder title="Coming soon" />;
}
