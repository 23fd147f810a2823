import { Placeholder } from './placeholder';

export function WelcomeScreen() {
  return <Placeholder title="Welcome" testID="welcome" />;
}
