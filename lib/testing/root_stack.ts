import { rootNavigationRef } from '../root_screens';
import type { pushForResult } from '../src/feature/_navigation_bar/push_for_result';

/**
 * The root stack as the container reaches it, in the shape that a screen's
 * navigation has, so that a test pushes a screen and waits for its result as
 * the screen that opens it does.
 */
export const rootStack = {
  dispatch: (action: Parameters<typeof rootNavigationRef.dispatch>[0]) =>
    rootNavigationRef.dispatch(action),
  getState: () => rootNavigationRef.getRootState(),
  getParent: () => undefined,
  addListener: (type: 'state', listener: () => void) =>
    rootNavigationRef.addListener(type, listener),
} as unknown as Parameters<typeof pushForResult>[0];
