import { baseUrlProblem, checkBaseUrl } from './base_url_check';
import { Flavor, FlavorConfig } from './flavor_config';

describe('the base URL check', () => {
  it.each([
    'https://api.tolvex.app/v1/',
    'https://api.tolvex.app:8443/v1/',
    'http://127.0.0.1:8788/v1/',
    'http://localhost:8787/v1/',
    'http://[::1]:8787/v1/',
    'https://host/',
  ])('accepts %s', (url) => {
    expect(baseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    ['https://api.tolvex.app/v1', /end in "\/"/],
    ['https://api.tolvex.app', /with a path/],
    ['http://api.tolvex.app/v1/', /must be https/],
    ['http://127.0.0.1.evil.example/v1/', /must be https/],
    ['http://localhost.evil.example/v1/', /must be https/],
    ['https://user:pw@api.tolvex.app/v1/', /no credentials/],
    ['https://user@api.tolvex.app/v1/', /no credentials/],
    ['https://u:p/w@api.tolvex.app/v1/', /absolute/],
    ['https://api.tolvex.app:https/v1/', /absolute/],
    ['https://api.tolvex.app/v1/?x=1', /query/],
    ['ftp://api.tolvex.app/v1/', /http\(s\)/],
    ['api.tolvex.app/v1/', /absolute/],
  ])('refuses %s', (url, reason) => {
    expect(baseUrlProblem(url)).toMatch(reason);
  });

  it.each([
    ['https://operator:s3cret@api.tolvex.app/v1/', /no credentials/],
    ['https://operator:s3c/ret@api.tolvex.app/v1/', /absolute/],
    ['http://operator:s3cret@api.tolvex.app/v1/', /no credentials/],
    ['operator:s3cret@api.tolvex.app/v1/', /absolute/],
    ['https://api.tolvex.app/v1/?operator=s3cret', /query/],
    ['https://api.tolvex.app/v1/#operator:s3cret', /fragment/],
  ])('refuses %s naming the fault and never the credentials', (url, reason) => {
    let message = '';
    try {
      checkBaseUrl(url);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    expect(message).toContain('api.tolvex.app');
    expect(message).not.toMatch(/operator|s3c/);
  });

  it('is applied when the build configuration is constructed', () => {
    FlavorConfig.resetForTesting();
    expect(
      () =>
        new FlavorConfig({
          flavor: Flavor.production,
          baseUrl: 'http://api.tolvex.app/v1/',
          crashReportingEnabled: false,
        }),
    ).toThrow(/refused/);
    expect(FlavorConfig.isSet).toBe(false);
    FlavorConfig.resetForTesting();
  });
});
