import { format } from 'node:util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

// The shapes of the local back end's tokens and its demo passwords: none of
// them may ever reach a console line.
const SECRETS: RegExp[] = [
  /Bearer/,
  /\baccess\.[A-Za-z0-9_-]{16,}/,
  /\brefresh\.[A-Za-z0-9_-]{16,}/,
  /operator-demo|director-demo/,
];

export interface ConsoleCapture {
  /** Every line written so far in this file. */
  readonly lines: string[];
  /** The lines written since the last `clear`. */
  readonly recent: string[];
  clear(): void;
}

/**
 * Silences the console for a test file and keeps what it was given; after the
 * file, fails if any line holds a token, a password or a bearer header. Extra
 * texts that a test knows to be secret can be added with `alsoSecret`.
 */
export function guardConsole(): ConsoleCapture & { alsoSecret(text: string): void } {
  const lines: string[] = [];
  let recent: string[] = [];
  const extraSecrets: string[] = [];
  const spies: jest.SpyInstance[] = [];

  beforeAll(() => {
    for (const method of METHODS) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          const text = format(...args);
          lines.push(text);
          recent.push(text);
        }),
      );
    }
  });

  afterAll(() => {
    for (const spy of spies) spy.mockRestore();
    // Long JSON is wrapped over several lines: look at each block joined up too.
    const leaks = lines.filter((line) =>
      [line, line.replace(/\n\s*/g, '')].some(
        (text) =>
          SECRETS.some((secret) => secret.test(text)) ||
          extraSecrets.some((secret) => text.includes(secret)),
      ),
    );
    expect(leaks).toEqual([]);
  });

  return {
    lines,
    get recent() {
      return recent;
    },
    clear() {
      recent = [];
    },
    alsoSecret(text: string) {
      extraSecrets.push(text);
    },
  };
}
