import { checkBaseUrl } from './base_url_check';

export enum Flavor {
  production = 'production',
}

/** The text form of a flavour: "Flavor." followed by the member's name. */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export interface FlavorConfigValues {
  baseUrl: string;
  flavor: Flavor;
  crashReportingEnabled: boolean;
}

/**
 * The build configuration, one per process. The first construction wins: every
 * later `new FlavorConfig(...)` hands back that first instance unchanged, whatever
 * it is given, so nothing can swap the back end's address after start-up.
 */
export class FlavorConfig {
  private static _instance: FlavorConfig | undefined;

  readonly flavor!: Flavor;
  readonly baseUrl!: string;
  readonly crashReportingEnabled!: boolean;

  constructor(values: FlavorConfigValues) {
    const existing = FlavorConfig._instance;
    if (existing) {
      return existing;
    }
    checkBaseUrl(values.baseUrl);
    this.flavor = values.flavor;
    this.baseUrl = values.baseUrl;
    this.crashReportingEnabled = values.crashReportingEnabled;
    Object.freeze(this);
    FlavorConfig._instance = this;
  }

  /** The kept configuration; reading it before `main` has set it is a programming error. */
  static get instance(): FlavorConfig {
    const instance = FlavorConfig._instance;
    if (!instance) {
      throw new Error('FlavorConfig was read before the build configuration was set');
    }
    return instance;
  }

  static get isSet(): boolean {
    return FlavorConfig._instance !== undefined;
  }

  /** Tests only: forget the kept configuration so that the next construction wins again. */
  static resetForTesting(): void {
    FlavorConfig._instance = undefined;
  }
}
