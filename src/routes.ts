import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** A page of the one page stack. Screen families export their pages; main registers them all. */
export interface RouteDef {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page takes its own params
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Options of a full-screen dialog page (the booking wizard, sign-in forms). */
export const fullScreenDialog: NativeStackNavigationOptions = { presentation: 'fullScreenModal', headerShown: false };
