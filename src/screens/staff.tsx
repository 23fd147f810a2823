import { createRef } from 'react';
import { Placeholder } from './placeholder';

export const staffShellKey = createRef<unknown>();

export function StaffShell() {
  return <Placeholder title="Korimo team" testID="staff-shell" />;
}
