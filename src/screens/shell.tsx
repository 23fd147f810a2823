import { createRef } from 'react';
import { Placeholder } from './placeholder';

export const shellKey = createRef<unknown>();

export function Shell() {
  return <Placeholder title="Korimo" testID="shell" />;
}
