import { AuthRepository } from './brisal_auth/brisal_auth';
import { locator } from './core/registry';
import { LoggedInStaffRole } from './src/datamodel/logged_in_staff_role';
import { TolvexClient } from './src/httpclient/tolvex_client';

/**
 * The app's one sign-out. Each step waits for the one before, and a failing step
 * ends the routine with its failure. The tokens go first, so that the sign-in
 * screen shows even when a later step fails. Nothing else is cleared: the saved
 * sign-ins, the language and the offline recordings stay, and a running upload
 * goes on in its background service.
 */
export async function runLogoutRoutine(): Promise<void> {
  await locator.get(AuthRepository).removeToken();
  await LoggedInStaffRole.setToNoOne();
  await locator.get(TolvexClient).invalidateCache();
}
