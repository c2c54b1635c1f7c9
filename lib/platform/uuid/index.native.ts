/*
 * Hands v4 calls to expo-crypto, which makes the random UUID.
 */
import { randomUUID } from 'expo-crypto';

import type { Uuids } from './types';

export const uuids = {
  v4: () => randomUUID(),
} satisfies Uuids;
