import { createHash, randomBytes } from 'node:crypto';

import type { FormPart } from './multipart';
import {
  DEMO_STAFF,
  type DemoStaff,
  type SeedFamily,
  seedFamilies,
  seedFuneralHomeStaff,
  type SeedIpCamera,
  seedIpCameras,
  type SeedStaffMember,
  seedStreams,
  type SeedStream,
} from './seed';

export type StaffRoleText = 'cameraman' | 'director' | 'undefineRole';

export interface IssuedAccess {
  username: string;
  expiresAt: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  /** The query, the values of secret keys redacted as in `body`. */
  query: Record<string, string>;
  /** Query keys in the order they were sent. */
  queryKeys: string[];
  headers: Record<string, string>;
  /** Whether an "Authorization" header was sent; its value is never kept. */
  hadAuthorization: boolean;
  /** `tokenFingerprint` of the bearer token, when one was sent: which token, never the token. */
  bearerFingerprint?: string;
  body: unknown;
  /**
   * A multipart body's parts in the order sent, once a route has read them:
   * text fields with their values (secret ones redacted), files with their
   * field name, file name, type and size, never their bytes.
   */
  form?: FormPart[];
  /** Set on a socket's upgrade request, which is logged like the others. */
  upgrade?: true;
}

export interface PlannedFailure {
  status: number;
  /** Only requests whose path (below "/v1/") starts with this are affected. */
  pathPrefix?: string;
  remaining: number;
  /** Instead of answering, close the socket. */
  drop?: boolean;
  detail?: string;
}

export interface PlannedStall {
  ms: number;
  pathPrefix?: string;
  remaining: number;
}

/** Requests held unanswered until the control releases them, for tests of what runs at once. */
export interface PlannedHold {
  pathPrefix?: string;
  remaining: number;
}

export const ACCESS_LIFETIME_MS = 15 * 60 * 1000;

/** A short one-way digest of a token, so a test can tell which token a request carried. */
export function tokenFingerprint(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 16);
}

function newToken(kind: string): string {
  return `${kind}.${randomBytes(18).toString('base64url')}`;
}

/** Everything the back end knows; `reset` reseeds it. */
export class BackendState {
  staff: DemoStaff[] = [];
  streams: SeedStream[] = [];
  families: SeedFamily[] = [];
  funeralHomeStaff: SeedStaffMember[] = [];
  ipCameras: SeedIpCamera[] = [];
  access = new Map<string, IssuedAccess>();
  refresh = new Map<string, string>();
  received: ReceivedRequest[] = [];
  failures: PlannedFailure[] = [];
  stalls: PlannedStall[] = [];
  holds: PlannedHold[] = [];
  /** Bodies that the next camera-operator live actions answer with 200, untouched, in order. */
  liveActionAnswers: unknown[] = [];
  /** The held requests' releases, in the order they arrived. */
  readonly #held: (() => void)[] = [];
  rejectRefresh = false;
  refreshCount = 0;
  /** Whether refresh answers carry a new refresh token too. */
  rotateRefreshTokens = true;
  accessLifetimeMs = ACCESS_LIFETIME_MS;
  readonly #resetListeners = new Set<() => void>();

  constructor(private readonly clock: () => number = Date.now) {
    this.reset();
  }

  now(): number {
    return this.clock();
  }

  reset(): void {
    this.staff = DEMO_STAFF.map((member) => ({ ...member }));
    this.streams = seedStreams(this.clock());
    this.families = seedFamilies();
    this.funeralHomeStaff = seedFuneralHomeStaff();
    this.ipCameras = seedIpCameras(this.clock());
    this.access.clear();
    this.refresh.clear();
    this.received = [];
    this.failures = [];
    this.stalls = [];
    this.holds = [];
    this.liveActionAnswers = [];
    this.releaseHeld();
    this.rejectRefresh = false;
    this.refreshCount = 0;
    this.rotateRefreshTokens = true;
    this.accessLifetimeMs = ACCESS_LIFETIME_MS;
    for (const listener of this.#resetListeners) listener();
  }

  /**
   * Calls `listener` after every later reset, for what lives beside the state
   * (open sockets) and must not outlast the sessions it was made for. Answers
   * the function that stops the calls.
   */
  onReset(listener: () => void): () => void {
    this.#resetListeners.add(listener);
    return () => this.#resetListeners.delete(listener);
  }

  issueTokens(username: string): { access: string; refresh: string } {
    return { access: this.issueAccess(username), refresh: this.issueRefresh(username) };
  }

  issueRefresh(username: string): string {
    const refresh = newToken('refresh');
    this.refresh.set(refresh, username);
    return refresh;
  }

  issueAccess(username: string): string {
    const access = newToken('access');
    this.access.set(access, { username, expiresAt: this.clock() + this.accessLifetimeMs });
    return access;
  }

  expireAccessTokens(): void {
    const past = this.clock() - 1;
    for (const issued of this.access.values()) issued.expiresAt = past;
  }

  /** The staff member an access token names, when it is known and not expired. */
  userOfAccess(token: string): string | undefined {
    const issued = this.access.get(token);
    if (!issued || issued.expiresAt <= this.clock()) return undefined;
    return issued.username;
  }

  takeFailure(path: string): PlannedFailure | undefined {
    const index = this.failures.findIndex((f) => !f.pathPrefix || path.startsWith(f.pathPrefix));
    if (index < 0) return undefined;
    const failure = this.failures[index];
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.splice(index, 1);
    return failure;
  }

  /** How many requests are held now. */
  get heldCount(): number {
    return this.#held.length;
  }

  /** When a planned hold takes this request: settles once it is released. */
  takeHold(path: string): Promise<void> | undefined {
    const index = this.holds.findIndex((h) => !h.pathPrefix || path.startsWith(h.pathPrefix));
    if (index < 0) return undefined;
    const hold = this.holds[index];
    hold.remaining -= 1;
    if (hold.remaining <= 0) this.holds.splice(index, 1);
    return new Promise((resolve) => this.#held.push(resolve));
  }

  /** Lets every held request go on; answers how many there were. */
  releaseHeld(): number {
    const released = this.#held.splice(0);
    for (const release of released) release();
    return released.length;
  }

  /** The planned answer of a camera-operator live action (`str/stream/{id}/sessions/livestream/`). */
  takeLiveActionAnswer(method: string, path: string): { body: unknown } | undefined {
    if (method !== 'POST' || !/^str\/stream\/\d+\/sessions\/livestream\/$/.test(path)) {
      return undefined;
    }
    if (this.liveActionAnswers.length === 0) return undefined;
    return { body: this.liveActionAnswers.shift() };
  }

  takeStall(path: string): number {
    const index = this.stalls.findIndex((s) => !s.pathPrefix || path.startsWith(s.pathPrefix));
    if (index < 0) return 0;
    const stall = this.stalls[index];
    stall.remaining -= 1;
    if (stall.remaining <= 0) this.stalls.splice(index, 1);
    return stall.ms;
  }
}
