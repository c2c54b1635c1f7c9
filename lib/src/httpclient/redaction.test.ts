import { bodyForLog, isSecretKey } from './redaction';

describe('what the HTTP log leaves out', () => {
  it.each(['live_input_url', 'rtmp_url', 'rtmp_key', 'password', 'Live_Input_URL'])(
    'treats "%s" as a secret',
    (key) => expect(isSecretKey(key)).toBe(true),
  );

  it("leaves a stream record's ingest address and nested passwords out of a logged body", () => {
    const text = String(
      bodyForLog({
        id: 42,
        live_input_url: 'rtmps://ingest.example/live/k-1',
        embed_url: 'https://player.example/42',
        family: { username: 'ada', password: 'pw-1' },
      }),
    );
    expect(text).not.toContain('k-1');
    expect(text).not.toContain('pw-1');
    expect(text).toContain('https://player.example/42');
    expect(text).toContain('"live_input_url":"***"');
  });
});
