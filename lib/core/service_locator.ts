import { Locator } from './locator';

/** The one registry of the process. */
export const locator = new Locator();

/**
 * Fills the registry at start-up; every entry is registered before it returns.
 * The shared HTTP client and the stores join it as their pieces are added.
 */
export async function serviceLocator(): Promise<void> {
  // Nothing is registered yet.
}
