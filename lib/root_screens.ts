import { createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { CreateStreamPage } from './features/create_stream_id_session/presentation/pages/create_stream_page';

/**
 * The screens of the root stack. "Home" is the session gate, always at the
 * bottom; every screen that opens on top of the navigation is declared in
 * `SIGNED_IN_SCREENS`.
 */
export type RootStackParamList = {
  Home: undefined;
  /** Closes with true once a stream was created (`pushForResult`). */
  CreateStreamPage: { isIdSession: boolean };
};

export interface SignedInScreen {
  name: Exclude<keyof RootStackParamList, 'Home'>;
  // Each screen takes the route parameters of its own entry.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
}

/**
 * The screens that open above the navigation (an event, a broadcast). They
 * exist only while the session is open: when it ends, the root stack drops
 * them, so that a signed-out user never sees one above the sign-in screen.
 */
export const SIGNED_IN_SCREENS: readonly SignedInScreen[] = [
  { name: 'CreateStreamPage', component: CreateStreamPage },
];

/** The root stack's navigation, for code that opens screens from outside a screen. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
