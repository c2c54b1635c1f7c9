import type { SystemUi } from './types';

// A page has no system bars.
export const systemUi = {
  async setEdgeToEdge(): Promise<void> {},
} satisfies SystemUi;
