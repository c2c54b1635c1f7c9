import { AppLogger, type LogLevel } from './logger';

describe('AppLogger', () => {
  function capture(enabled: boolean) {
    const lines: [LogLevel, string][] = [];
    let mono = 1000;
    const logger = new AppLogger({
      enabled,
      sink: (level, text) => lines.push([level, text]),
      now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
      monotonicMs: () => mono,
    });
    return { logger, lines, advance: (ms: number) => (mono += ms) };
  }

  it('writes every level with the time of day, the time since start and three stack frames', () => {
    const { logger, lines, advance } = capture(true);
    advance(1500);
    logger.debug('d');
    logger.info('i');
    logger.warning('w');
    logger.error('e');
    logger.fatal('f');
    expect(lines.map(([level]) => level)).toEqual(['debug', 'info', 'warning', 'error', 'fatal']);
    const [, warning] = lines[2];
    expect(warning.split('\n')[0]).toBe('[WARNING 03:04:05.006 +1.500s] w');
    const frames = warning.split('\n').slice(1);
    expect(frames).toHaveLength(3);
    expect(frames.every((frame) => !frame.includes('AppLogger.'))).toBe(true);
  });

  it('writes nothing outside development builds', () => {
    const { logger, lines } = capture(false);
    logger.fatal('nothing');
    expect(lines).toEqual([]);
  });
});
