import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './types';

const KINDS: readonly ConnectionKind[] = ['wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn'];

export const connectivity = {
  async connectionKinds(): Promise<readonly ConnectionKind[]> {
    const state = await NetInfo.fetch();
    // "unknown" is what the library says before the system has answered: no connection yet.
    if (state.type === 'none' || state.type === 'unknown' || state.isConnected === false) {
      return [];
    }
    const kind = KINDS.find((known) => known === state.type);
    return [kind ?? 'other'];
  },
} satisfies Connectivity;
