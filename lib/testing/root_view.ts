import { screen, waitFor } from '@testing-library/react-native';

import type { TestHarness } from './signed_in_app';

/**
 * Waits for the root view's start-up session check to end: its refresh stored,
 * and the navigation drawn again after the refresh's own signed-in event (the
 * gate's spinner shows for a frame first). Without it, a slow refresh lands in
 * the middle of a test and sends the navigation back to its first tab.
 */
export async function afterSessionCheck(
  { app }: TestHarness,
  storedAccess: string | undefined,
): Promise<void> {
  await waitFor(async () =>
    expect((await app.authRepository.getToken())?.access).not.toBe(storedAccess),
  );
  await waitFor(() => {
    expect(screen.queryByTestId('session_gate_spinner')).toBeNull();
    expect(screen.getByTestId('navigation_screen')).toBeOnTheScreen();
  });
}
