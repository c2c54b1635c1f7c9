import type { ConnectionKind, Connectivity } from './types';

// The browser tells only whether it is on a network at all, not which kind.
export const connectivity = {
  async connectionKinds(): Promise<readonly ConnectionKind[]> {
    return navigator.onLine ? ['other'] : [];
  },
} satisfies Connectivity;
