import { HttpError, type Route } from './http_kit';
import type { BackendState } from './state';

/** Longer than any client time-out under test, short enough to end with the test. */
const MAX_STALL_MS = 60_000;

/** A key of a control body: undefined when absent, a 400 when it fails its check. */
export function field<T>(body: unknown, key: string, check: (v: unknown) => v is T): T | undefined {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (value === undefined) return undefined;
  if (!check(value)) throw new HttpError(400, `"${key}" has the wrong type or is out of range.`);
  return value;
}

// A planned failure is answered with its status, which must be one that Node can
// write: anything else would throw while answering and take the server down.
const isErrorStatus = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 400 && (v as number) <= 599;
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;
const isDelay = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_STALL_MS;
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The test control surface under "/__control/": reset, read back what was
 * received (secrets redacted), and plan failures, stalls and token events.
 */
export function controlRoutes(state: BackendState): Route[] {
  return [
    { method: 'POST', pattern: 'reset', handle: () => (state.reset(), { status: 204 }) },
    { method: 'GET', pattern: 'requests', handle: () => ({ status: 200, body: state.received }) },
    {
      method: 'DELETE',
      pattern: 'requests',
      handle: () => ((state.received = []), { status: 204 }),
    },
    {
      method: 'POST',
      pattern: 'fail-next',
      handle: ({ body }) => {
        state.failures.push({
          status: field(body, 'status', isErrorStatus) ?? 500,
          pathPrefix: field(body, 'path', isText),
          remaining: field(body, 'count', isCount) ?? 1,
          drop: field(body, 'drop', isBool) ?? false,
          detail: field(body, 'detail', isText),
        });
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      pattern: 'stall-next',
      handle: ({ body }) => {
        state.stalls.push({
          ms: field(body, 'ms', isDelay) ?? 5000,
          pathPrefix: field(body, 'path', isText),
          remaining: field(body, 'count', isCount) ?? 1,
        });
        return { status: 204 };
      },
    },
    {
      // Holds the next requests (of a path) unanswered until "release-held".
      method: 'POST',
      pattern: 'hold-next',
      handle: ({ body }) => {
        state.holds.push({
          pathPrefix: field(body, 'path', isText),
          remaining: field(body, 'count', isCount) ?? 1,
        });
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      pattern: 'held',
      handle: () => ({ status: 200, body: { held: state.heldCount } }),
    },
    {
      method: 'POST',
      pattern: 'release-held',
      handle: () => ({ status: 200, body: { released: state.releaseHeld() } }),
    },
    {
      method: 'POST',
      pattern: 'expire-tokens',
      handle: () => (state.expireAccessTokens(), { status: 204 }),
    },
    {
      method: 'POST',
      pattern: 'reject-refresh',
      handle: ({ body }) => (
        (state.rejectRefresh = field(body, 'reject', isBool) ?? true),
        { status: 204 }
      ),
    },
    {
      method: 'POST',
      pattern: 'refresh-rotation',
      handle: ({ body }) => (
        (state.rotateRefreshTokens = field(body, 'rotate', isBool) ?? true),
        { status: 204 }
      ),
    },
    {
      // The next live action of a camera operator answers 200 with this "detail"
      // (or, for a client's bad-input tests, with this whole "body"), and
      // changes nothing.
      method: 'POST',
      pattern: 'live-action/next',
      handle: ({ body }) => {
        const detail = field(body, 'detail', isText);
        const whole =
          typeof body === 'object' && body !== null && 'body' in body
            ? (body as { body: unknown }).body
            : undefined;
        if ((detail === undefined) === (whole === undefined)) {
          throw new HttpError(400, 'Give either "detail" (text) or "body".');
        }
        state.liveActionAnswers.push(detail === undefined ? whole : { detail });
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      pattern: 'stats',
      handle: () => ({ status: 200, body: { refreshCount: state.refreshCount } }),
    },
  ];
}
