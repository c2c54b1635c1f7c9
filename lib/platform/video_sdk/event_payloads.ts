import { USER_PAYLOAD_FIELDS } from './types';

/**
 * The payload with each user or user list as a JSON text, the one form its
 * readers take, whichever form the native side delivered it in. Anything that
 * is not a map is handed on as it is: its reader refuses it.
 */
export function withUsersAsText(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return payload;
  }
  const out: Record<string, unknown> = { ...(payload as Record<string, unknown>) };
  for (const field of USER_PAYLOAD_FIELDS) {
    const value = out[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      out[field] = JSON.stringify(value);
    }
  }
  return out;
}

/** What the SDK answers for the audio devices when it has none to tell. */
export const NO_AUDIO_DEVICES = {
  list: '[]',
  using: null,
} as const;
