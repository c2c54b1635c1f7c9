import { AppRunner } from './app_runner';
import { Environment } from './config/environment';

/** The production entry. */
export async function main(): Promise<void> {
  Environment._initializeProduction();
  await AppRunner.run();
}
