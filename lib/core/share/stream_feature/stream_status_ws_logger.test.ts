import { StreamStatusConsoleLogger, StreamStatusWsLogger } from './stream_status_ws_logger';

// eslint-disable-next-line no-control-regex
const COLOURS = /\u001b\[[0-9;]*m/g;

function capture() {
  const printed: string[] = [];
  const logger = new StreamStatusWsLogger(
    new StreamStatusConsoleLogger(undefined, 'info', (line) => printed.push(line)),
  );
  const plain = () => printed.map((line) => line.replace(COLOURS, ''));
  return { logger, printed, plain };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 0, 2, 9, 5, 3, 7));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StreamStatusWsLogger lines', () => {
  it('prints a connecting line in the fixed format, with colours, host and path only', () => {
    const { logger, printed, plain } = capture();
    const address = 'wss://api.example.org:8443/ws/v1/streams/42/status/?ticket=tk-SECRET-1';
    logger.connecting(42, StreamStatusWsLogger.redactWsUrl(address));
    expect(plain()).toEqual([
      '09:05:03.007  INF  [WS]  ◌  SOCKET  #42  ·  connecting · api.example.org/ws/v1/streams/42/status/',
    ]);
    expect(printed[0]).toBe(
      '\u001b[90m09:05:03.007\u001b[0m  \u001b[32mINF\u001b[0m  \u001b[1m\u001b[36m[WS]\u001b[0m  ' +
        '◌  SOCKET  #42  ·  connecting · api.example.org/ws/v1/streams/42/status/',
    );
  });

  it.each([
    ['wss://h/ws/v1/streams/1/status/?ticket=abc', 'wss://h/ws/v1/streams/1/status/'],
    [
      'ws://127.0.0.1:8787/ws/v1/streams/1/status/?ticket=abc#x',
      'ws://127.0.0.1:8787/ws/v1/streams/1/status/',
    ],
    ['not a url ?ticket=abc', '<invalid-ws-url>'],
    ['wss:///path?ticket=abc', '<invalid-ws-url>'],
  ])('redacts %s to %s', (address, redacted) => {
    expect(StreamStatusWsLogger.redactWsUrl(address)).toBe(redacted);
  });

  it('never prints the ticket, even when given an unredacted or unparsable address', () => {
    const { logger, plain } = capture();
    logger.connecting(1, 'wss://h/ws/v1/streams/1/status/?ticket=tk-SECRET-2');
    logger.connecting(1, 'garbage?ticket=tk-SECRET-3');
    logger.socketError(1, new Error('failed: wss://h/ws/?ticket=tk-SECRET-4 refused'));
    const text = plain().join('\n');
    expect(text).not.toContain('tk-SECRET');
    expect(
      plain()
        .slice(0, 2)
        .some((line) => line.includes('?')),
    ).toBe(false);
  });

  it('shortens a long path to its last 45 characters', () => {
    const { logger, plain } = capture();
    const path = `/${'a'.repeat(60)}/end`;
    logger.connecting(1, `wss://h${path}`);
    expect(plain()[0].endsWith(`connecting · h…${path.slice(-45)}`)).toBe(true);
  });

  it.each([
    [120, false],
    [121, true],
  ])('cuts an error text of %p characters only when longer than 120', (length, cut) => {
    const { logger, plain } = capture();
    const text = 'x'.repeat(length);
    logger.restRefreshFailed(5, text);
    const expected = cut ? `${'x'.repeat(117)}…` : text;
    expect(plain()[0].endsWith(`REST  #5  ·  failed · ${expected}`)).toBe(true);
  });

  it.each<[string, (l: StreamStatusWsLogger) => void, string]>([
    ['start', (l) => l.start(7), '▶  SESSION  #7  ·  started'],
    ['stop', (l) => l.stop(7), '■  SESSION  #7  ·  stopped'],
    ['dispose', (l) => l.dispose(7), '■  SESSION  #7  ·  disposed'],
    [
      'reconnectFresh',
      (l) => l.reconnectFresh(7),
      '↻  SESSION  #7  ·  fresh reconnect (new ticket)',
    ],
    ['appResumed', (l) => l.appResumed(7), '↻  SESSION  #7  ·  app resumed → resync'],
    [
      'stateChanged',
      (l) => l.stateChanged(7, 'connected', 'reconnecting'),
      '↻  STATE  #7  ·  connected → reconnecting',
    ],
    [
      'stateChanged to unavailable',
      (l) => l.stateChanged(7, 'connecting', 'unavailable'),
      '⚠  STATE  #7  ·  connecting → unavailable',
    ],
    ['ticketMinted', (l) => l.ticketMinted(7, 30), '✓  TICKET  #7  ·  minted · expires in 30s'],
    [
      'ticketFailed with a code',
      (l) => l.ticketFailed(7, 'boom', 500),
      '✕  TICKET  #7  ·  HTTP 500 · boom',
    ],
    ['ticketFailed without a code', (l) => l.ticketFailed(7, 'boom'), '✕  TICKET  #7  ·  boom'],
    [
      'ticketUnavailable',
      (l) => l.ticketUnavailable(7),
      '⚠  TICKET  #7  ·  unavailable · STREAM_STATUS_WS_ENABLED likely false',
    ],
    ['connected', (l) => l.connected(7), '●  SOCKET  #7  ·  connected'],
    [
      'socketClosed stopped',
      (l) => l.socketClosed(7, true),
      '■  SOCKET  #7  ·  closed (intentional)',
    ],
    ['socketClosed', (l) => l.socketClosed(7, false), '◌  SOCKET  #7  ·  closed unexpectedly'],
    [
      'reconnectScheduled',
      (l) => l.reconnectScheduled(7, 800 + 250, 1600),
      '↻  SOCKET  #7  ·  reconnect in 1s (next backoff 1s)',
    ],
    [
      'reconnectScheduled long',
      (l) => l.reconnectScheduled(7, 999, 60_000),
      '↻  SOCKET  #7  ·  reconnect in 999ms (next backoff 1m)',
    ],
    [
      'restPollingStarted feature off',
      (l) => l.restPollingStarted(7, 10_000, 'feature_unavailable'),
      '●  REST  #7  ·  polling every 10s · WS feature off',
    ],
    [
      'restPollingStarted other mode',
      (l) => l.restPollingStarted(7, 45_000, 'ws_unhealthy'),
      '●  REST  #7  ·  polling every 45s · WS unhealthy',
    ],
    [
      'restPollingStarted unknown mode',
      (l) => l.restPollingStarted(7, 30_000, 'some_new_mode'),
      '●  REST  #7  ·  polling every 30s · some new mode',
    ],
    [
      'restPollingStopped',
      (l) => l.restPollingStopped(7, 'session_stop'),
      '○  REST  #7  ·  polling stopped · session stopped',
    ],
    [
      'restPollingStopped unknown reason',
      (l) => l.restPollingStopped(7, 'app_paused'),
      '○  REST  #7  ·  polling stopped · app paused',
    ],
    [
      'malformedFrame',
      (l) => l.malformedFrame(7, 'bad json'),
      '⚠  PUSH  #7  ·  malformed · bad json',
    ],
    ['no stream id', (l) => l.connected(null), '●  SOCKET  #—  ·  connected'],
  ])('%s', (_name, write, message) => {
    const { logger, plain } = capture();
    write(logger);
    expect(plain()).toHaveLength(1);
    expect(plain()[0].split('[WS]  ')[1]).toBe(message);
  });

  it('labels warnings and prints their error on a second line, cut at 160 characters', () => {
    const { logger, printed, plain } = capture();
    logger.connectFailed(3, new Error('e'.repeat(200)), 'trace that is never printed');
    expect(plain()[0]).toContain('  WRN  ');
    expect(printed[0]).toContain('\u001b[33mWRN\u001b[0m');
    expect(printed[1]).toBe(`\u001b[90m${' '.repeat(10)}↳ Error: ${'e'.repeat(150)}…\u001b[0m`);
    expect(plain().join('\n')).not.toContain('trace');
  });

  it('prints a second line only for the warnings that carry the error itself', () => {
    const { logger, plain } = capture();
    logger.restRefreshFailed(3, new Error('x'));
    logger.connected(3);
    expect(plain()).toHaveLength(2);
    logger.socketError(3, new Error('x'));
    expect(plain()).toHaveLength(4);
  });

  it('never prints an envelope, PUSH being no info category', () => {
    const { logger, printed } = capture();
    logger.envelopeReceived(3);
    expect(printed).toEqual([]);
  });
});

describe('the shared console logger', () => {
  it('is one for all status loggers and prints through the console', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(StreamStatusWsLogger._defaultLogger).toBe(StreamStatusWsLogger._defaultLogger);
      new StreamStatusWsLogger().connected(9);
      new StreamStatusWsLogger().stop(9);
      expect(spy).toHaveBeenCalledTimes(2);
      expect(String(spy.mock.calls[0][0]).replace(COLOURS, '')).toContain('#9  ·  connected');
    } finally {
      spy.mockRestore();
    }
  });

  it('drops events below its minimum level', () => {
    const printed: string[] = [];
    const strict = new StreamStatusConsoleLogger(undefined, 'warning', (line) =>
      printed.push(line),
    );
    strict.log('info', 'quiet');
    strict.log('debug', 'quiet');
    strict.log('error', 'loud', new Error('why'));
    expect(printed.map((l) => l.replace(COLOURS, ''))).toEqual([
      '09:05:03.007  ERR  [WS]  loud',
      `${' '.repeat(10)}↳ Error: why`,
    ]);
  });
});
