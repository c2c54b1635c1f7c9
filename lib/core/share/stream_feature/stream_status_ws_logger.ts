/**
 * The push channel's own console logger. Unlike the application logger it
 * prints in every build, release included: the live-status channel is what
 * support asks about. It never prints a ticket.
 */
import { timeOfDay } from '../../utils/time_of_day';

export type WsLogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** The connection states of the push channel, by the names the log prints. */
export type WsConnectionStateName =
  'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'unavailable';

/** The stream a line is about; none for a client that follows no stream yet. */
export type StreamIdArg = number | null | undefined;

type Category = 'SESSION' | 'STATE' | 'TICKET' | 'SOCKET' | 'REST' | 'PUSH';

/** One log event, as the printer receives it. */
export interface WsLogEvent {
  level: WsLogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

const ESC = '\u001b';
const RESET = `${ESC}[0m`;
const LEVEL_ORDER: Record<WsLogLevel, number> = {
  debug: 0,
  info: 1,
  warning: 2,
  error: 3,
  fatal: 4,
};
const INFO_CATEGORIES: ReadonlySet<Category> = new Set([
  'SESSION',
  'STATE',
  'TICKET',
  'SOCKET',
  'REST',
]);

const STATE_ICONS: Record<WsConnectionStateName, string> = {
  disconnected: '○',
  connecting: '◌',
  connected: '●',
  reconnecting: '↻',
  unavailable: '⚠',
};

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 3)}…` : text;
}

// A socket error may quote the address it failed on, ticket and all.
function withoutTicket(text: string): string {
  return text.replace(/([?&]ticket=)[^&#\s"']*/gi, '$1<redacted>');
}

function textOf(error: unknown): string {
  return withoutTicket(error instanceof Error ? error.toString() : String(error));
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;

interface AddressParts {
  scheme: string;
  authority: string;
  host: string;
  path: string;
}

function parseAddress(address: string): AddressParts | null {
  const match = ADDRESS.exec(address.trim());
  if (!match) return null;
  const [, scheme, authority, path] = match;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.replace(/:\d*$/, '');
  if (host === '' || host === '[]') return null;
  return { scheme, authority, host, path };
}

/** Whole milliseconds, seconds or minutes; fractions are cut off, not rounded. */
function fmtDuration(ms: number): string {
  if (ms < 1000) return `${Math.trunc(ms)}ms`;
  if (ms < 60_000) return `${Math.trunc(ms / 1000)}s`;
  return `${Math.trunc(ms / 60_000)}m`;
}

function humanMode(mode: string): string {
  if (mode === 'feature_unavailable') return 'WS feature off';
  if (mode === 'ws_unhealthy') return 'WS unhealthy';
  return mode.replace(/_/g, ' ');
}

const REASONS: Record<string, string> = {
  ws_healthy: 'WS healthy',
  session_stop: 'session stopped',
  mode_change: 'mode change',
  not_active: 'not active',
};

function humanReason(reason: string): string {
  return REASONS[reason] ?? reason.replace(/_/g, ' ');
}

const TONES: Partial<Record<WsLogLevel, [string, string]>> = {
  debug: [`${ESC}[34m`, 'DBG'],
  info: [`${ESC}[32m`, 'INF'],
  warning: [`${ESC}[33m`, 'WRN'],
  error: [`${ESC}[31m`, 'ERR'],
  fatal: [`${ESC}[31m`, 'FTL'],
};

/** Turns one event into its console lines. */
export class StreamStatusWsPrinter {
  lines(event: WsLogEvent): string[] {
    const [tone, label] = TONES[event.level] ?? [`${ESC}[35m`, 'LOG'];
    const time = timeOfDay(event.time);
    const lines = [
      `${ESC}[90m${time}${RESET}  ${tone}${label}${RESET}  ${ESC}[1m${ESC}[36m[WS]${RESET}  ${event.message}`,
    ];
    if (event.error !== undefined && LEVEL_ORDER[event.level] >= LEVEL_ORDER.warning) {
      lines.push(`${ESC}[90m${' '.repeat(10)}↳ ${cut(textOf(event.error), 160)}${RESET}`);
    }
    return lines;
  }
}

/** The process-wide console logger that every status session writes to. */
export class StreamStatusConsoleLogger {
  constructor(
    private readonly printer = new StreamStatusWsPrinter(),
    private readonly minLevel: WsLogLevel = 'info',
    private readonly output: (line: string) => void = (line) => console.log(line),
  ) {}

  log(level: WsLogLevel, message: string, error?: unknown): void {
    if (LEVEL_ORDER[level] < LEVEL_ORDER[this.minLevel]) return;
    for (const line of this.printer.lines({ level, message, error, time: new Date() })) {
      this.output(line);
    }
  }
}

let defaultLogger: StreamStatusConsoleLogger | undefined;

/**
 * The push channel's diagnostics, one line per event: icon, category, "#" and the
 * stream id, then the text. Each status session builds one; all write to the
 * same console logger.
 */
export class StreamStatusWsLogger {
  private readonly logger: StreamStatusConsoleLogger;

  constructor(logger?: StreamStatusConsoleLogger) {
    this.logger = logger ?? StreamStatusWsLogger._defaultLogger;
  }

  static get _defaultLogger(): StreamStatusConsoleLogger {
    defaultLogger ??= new StreamStatusConsoleLogger();
    return defaultLogger;
  }

  /** The address without its query, so that the ticket is not shown. */
  static redactWsUrl(address: string): string {
    const parts = parseAddress(address);
    if (!parts) return '<invalid-ws-url>';
    return `${parts.scheme}://${parts.authority}${parts.path}`;
  }

  start(streamId: StreamIdArg): void {
    this.info(streamId, '▶', 'SESSION', 'started');
  }

  stop(streamId: StreamIdArg): void {
    this.info(streamId, '■', 'SESSION', 'stopped');
  }

  dispose(streamId: StreamIdArg): void {
    this.info(streamId, '■', 'SESSION', 'disposed');
  }

  reconnectFresh(streamId: StreamIdArg): void {
    this.info(streamId, '↻', 'SESSION', 'fresh reconnect (new ticket)');
  }

  appResumed(streamId: StreamIdArg): void {
    this.info(streamId, '↻', 'SESSION', 'app resumed → resync');
  }

  stateChanged(
    streamId: StreamIdArg,
    from: WsConnectionStateName,
    to: WsConnectionStateName,
  ): void {
    this.info(streamId, STATE_ICONS[to], 'STATE', `${from} → ${to}`);
  }

  ticketMinted(streamId: StreamIdArg, expiresInSeconds: number): void {
    this.info(streamId, '✓', 'TICKET', `minted · expires in ${expiresInSeconds}s`);
  }

  ticketFailed(streamId: StreamIdArg, error: unknown, statusCode?: number | null): void {
    const code = statusCode === undefined || statusCode === null ? '' : `HTTP ${statusCode} · `;
    this.warning(streamId, '✕', 'TICKET', `${code}${this.shortError(error)}`);
  }

  ticketUnavailable(streamId: StreamIdArg): void {
    this.warning(streamId, '⚠', 'TICKET', 'unavailable · STREAM_STATUS_WS_ENABLED likely false');
  }

  connecting(streamId: StreamIdArg, address: string): void {
    this.info(streamId, '◌', 'SOCKET', `connecting · ${this.shortUrl(address)}`);
  }

  connected(streamId: StreamIdArg): void {
    this.info(streamId, '●', 'SOCKET', 'connected');
  }

  /** The trace is accepted for the caller's convenience; it is never printed. */
  connectFailed(streamId: StreamIdArg, error: unknown, _trace?: unknown): void {
    this.warning(streamId, '✕', 'SOCKET', `connect failed · ${this.shortError(error)}`, error);
  }

  socketError(streamId: StreamIdArg, error: unknown, _trace?: unknown): void {
    this.warning(streamId, '✕', 'SOCKET', this.shortError(error), error);
  }

  socketClosed(streamId: StreamIdArg, clientStopped: boolean): void {
    this.info(
      streamId,
      clientStopped ? '■' : '◌',
      'SOCKET',
      clientStopped ? 'closed (intentional)' : 'closed unexpectedly',
    );
  }

  /** Delays in milliseconds. */
  reconnectScheduled(streamId: StreamIdArg, delayMs: number, nextBackoffMs: number): void {
    this.info(
      streamId,
      '↻',
      'SOCKET',
      `reconnect in ${fmtDuration(delayMs)} (next backoff ${fmtDuration(nextBackoffMs)})`,
    );
  }

  restPollingStarted(streamId: StreamIdArg, periodMs: number, mode: string): void {
    this.info(streamId, '●', 'REST', `polling every ${fmtDuration(periodMs)} · ${humanMode(mode)}`);
  }

  restPollingStopped(streamId: StreamIdArg, reason: string): void {
    this.info(streamId, '○', 'REST', `polling stopped · ${humanReason(reason)}`);
  }

  restRefreshFailed(streamId: StreamIdArg, error: unknown): void {
    this.warning(streamId, '✕', 'REST', `failed · ${this.shortError(error)}`);
  }

  malformedFrame(streamId: StreamIdArg, error: unknown): void {
    this.warning(streamId, '⚠', 'PUSH', `malformed · ${this.shortError(error)}`);
  }

  envelopeReceived(streamId: StreamIdArg): void {
    this.info(streamId, '◆', 'PUSH', 'envelope received');
  }

  private info(streamId: StreamIdArg, icon: string, category: Category, text: string): void {
    // Only these categories are worth an info line in every build; the rest is noise.
    if (!INFO_CATEGORIES.has(category)) return;
    this.logger.log('info', this.line(streamId, icon, category, text));
  }

  private warning(
    streamId: StreamIdArg,
    icon: string,
    category: Category,
    text: string,
    error?: unknown,
  ): void {
    this.logger.log('warning', this.line(streamId, icon, category, text), error);
  }

  private line(streamId: StreamIdArg, icon: string, category: Category, text: string): string {
    const stream = streamId === null || streamId === undefined ? '#—' : `#${streamId}`;
    return `${icon}  ${category}  ${stream}  ·  ${text}`;
  }

  private shortError(error: unknown): string {
    return cut(textOf(error), 120);
  }

  /** Host and path only: no scheme, port or query, so never the ticket. */
  private shortUrl(address: string): string {
    const parts = parseAddress(address);
    // An address that does not parse is shown as given, but never with its query.
    if (!parts) return address.split('?')[0];
    const path = parts.path.length > 48 ? `…${parts.path.slice(-45)}` : parts.path;
    return `${parts.host}${path}`;
  }
}
