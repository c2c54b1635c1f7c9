import { Flavor, FlavorConfig, flavorText } from './flavor_config';

describe('FlavorConfig', () => {
  beforeEach(() => FlavorConfig.resetForTesting());

  it('is an error to read before it is set', () => {
    expect(() => FlavorConfig.instance).toThrow(/before the build configuration was set/);
  });

  it('keeps the first construction, whatever later ones are given', () => {
    const first = new FlavorConfig({
      flavor: Flavor.production,
      baseUrl: 'https://a.example/v1/',
      crashReportingEnabled: true,
    });
    const second = new FlavorConfig({
      flavor: Flavor.production,
      baseUrl: 'https://b.example/v1/',
      crashReportingEnabled: false,
    });
    expect(second).toBe(first);
    expect(FlavorConfig.instance.baseUrl).toBe('https://a.example/v1/');
    expect(FlavorConfig.instance.crashReportingEnabled).toBe(true);
  });

  it('writes a flavour as "Flavor." and its name', () => {
    expect(flavorText(Flavor.production)).toBe('Flavor.production');
  });
});
