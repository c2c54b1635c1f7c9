import { LogStandardImpl } from './log';
import { LogOutputPlainImpl } from './plain';

describe('brisal log', () => {
  it('shares one id counter across tagged logs and writes "LOG " lines when enabled', () => {
    const lines: string[] = [];
    const app = new LogStandardImpl(
      new LogOutputPlainImpl({ enabled: true, print: (line) => lines.push(line) }),
      'APP',
      undefined,
      () => new Date(2026, 0, 2, 3, 4, 5, 6),
    );
    const auth = app.tagged('brisal_auth');
    app.log('first');
    auth.log('second');
    app.log('third');
    expect(lines).toEqual([
      'LOG #0 03:04:05.006 [APP] first',
      'LOG #1 03:04:05.006 [brisal_auth] second',
      'LOG #2 03:04:05.006 [APP] third',
    ]);
  });

  it('writes nothing in a release build', () => {
    const lines: string[] = [];
    const log = new LogStandardImpl(
      new LogOutputPlainImpl({ enabled: false, print: (line) => lines.push(line) }),
      'APP',
    );
    log.log('hidden');
    expect(lines).toEqual([]);
  });
});
