import type { Uuids } from './types';

// Offered on pages served from 127.0.0.1 and https, the only ones the browser build runs on.
export const uuids = {
  v4: () => crypto.randomUUID(),
} satisfies Uuids;
