/**
 * The broadcast state of a stream and the state of a camera session, each member's
 * value being its wire text. Wire texts are compared exactly: "LIVE" is not "live".
 */

/** A stream's broadcast state. */
export enum StreamStatusEnum {
  ready = 'ready',
  introduction = 'introduction',
  live = 'live',
  paused = 'paused',
  ending = 'ending',
  completed = 'completed',
  ongoing = 'ongoing',
}

/** A camera session's state; `SessionStatusAction::broadcastStatus` is the member's value. */
export enum SessionStatusAction {
  start = 'start',
  stop = 'stop',
  resume = 'resume',
  pause = 'pause',
  live = 'live',
  joined = 'join',
  ready = 'ready',
  ended = 'ending',
  completed = 'completed',
  waiting = 'waiting',
  error = 'error',
  onGoing = 'ongoing',
}

type EnumObject = Record<string, string>;

function membersOf<E extends string>(enumObject: EnumObject): [name: string, value: E][] {
  return Object.entries(enumObject) as [string, E][];
}

const STREAM_STATUSES = membersOf<StreamStatusEnum>(StreamStatusEnum);
const SESSION_ACTIONS = membersOf<SessionStatusAction>(SessionStatusAction);

/** The first member whose wire text equals the text; `ready` when none does. */
export function streamStatusFromString(text: string): StreamStatusEnum {
  return STREAM_STATUSES.find(([, wire]) => wire === text)?.[1] ?? StreamStatusEnum.ready;
}

/** The first member whose wire text equals the text; `error` when none does. */
export function sessionStatusFromString(text: string): SessionStatusAction {
  return SESSION_ACTIONS.find(([, wire]) => wire === text)?.[1] ?? SessionStatusAction.error;
}

/** The wire text of a session state. */
export function sessionBroadcastStatus(action: SessionStatusAction): string {
  return action;
}

/** "StreamStatusEnum." followed by the member's name. */
export function streamStatusText(status: StreamStatusEnum): string {
  const name = STREAM_STATUSES.find(([, wire]) => wire === status)?.[0] ?? status;
  return `StreamStatusEnum.${name}`;
}

/** "SessionStatusAction." followed by the member's name (`joined`, not its wire text). */
export function sessionStatusText(action: SessionStatusAction): string {
  const name = SESSION_ACTIONS.find(([, wire]) => wire === action)?.[0] ?? action;
  return `SessionStatusAction.${name}`;
}
