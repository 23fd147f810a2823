import { createRef, useEffect } from 'react';
import { Push } from '../push';
import { Placeholder } from './placeholder';

export const staffShellKey = createRef<unknown>();

export function StaffShell() {
  // A notification that launched the app opens its page once the shell has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => Push.instance.openPending());
    return () => cancelAnimationFrame(frame);
  }, []);
  return <Placeholder title="Korimo team" testID="staff-shell" />;
}
