import { setVisibilityAsync } from 'expo-navigation-bar';

import type { SystemUi } from './types';

// Expo 56 builds every Android app edge to edge; what remains is to show the
// navigation bar again over the app.
export const systemUi = {
  setEdgeToEdge: () => setVisibilityAsync('visible'),
} satisfies SystemUi;
