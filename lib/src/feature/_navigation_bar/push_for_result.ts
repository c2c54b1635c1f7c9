import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

// Only the type: the root stack's list imports every screen, and a screen that
// closes with a result imports this module.
import type { RootStackParamList } from '../../../root_screens';

/** A root-stack screen and its parameters, as `pushForResult` takes them. */
export type RootRoute = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]];
}[keyof RootStackParamList];

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getState' | 'getParent' | 'addListener'
>;

/**
 * The results of the screens that a `pushForResult` waits for, by route key: a
 * key is here from the push until the route has left the stack, and holds a
 * value once its screen closed with one.
 */
const waiting = new Map<string, { result?: unknown }>();

/** The navigator at the top of `navigation`'s chain: the root stack. */
function rootOf(navigation: AnyNavigation): AnyNavigation {
  let root = navigation;
  for (let parent = root.getParent(); parent !== undefined; parent = parent.getParent()) {
    root = parent as AnyNavigation;
  }
  return root;
}

/**
 * Pushes a screen onto the root stack and gives what it closed with
 * (`useCloseWithResult`), or undefined when its route left the stack without a
 * result: back, replaced, removed (the session ended), or never pushed (the
 * screen is not on the stack's list now). It settles once the route is gone, so
 * the caller is on top again when it goes on.
 *
 * `navigation` is the caller's own (`useNavigation()`), from any depth: the
 * push goes to the top of its chain.
 */
export function pushForResult<Result>(
  navigation: AnyNavigation,
  ...[name, params]: RootRoute
): Promise<Result | undefined> {
  const root = rootOf(navigation);
  const before = new Set(root.getState().routes.map((route) => route.key));
  root.dispatch(StackActions.push(name, params));
  // The stack's state changes as the action is handled, before anything renders.
  const pushed = root.getState().routes.find((route) => !before.has(route.key));
  if (pushed === undefined) {
    return Promise.resolve(undefined);
  }
  const entry: { result?: unknown } = {};
  waiting.set(pushed.key, entry);
  return new Promise((resolve) => {
    const stop = root.addListener('state', () => {
      if (root.getState().routes.some((route) => route.key === pushed.key)) return;
      stop();
      waiting.delete(pushed.key);
      resolve(entry.result as Result | undefined);
    });
  });
}

/**
 * The close of the screen that calls it, with a result for the `pushForResult`
 * that opened it (none waits when it was opened otherwise). It takes off this
 * screen's own route, also when another lies above it; once the route is gone,
 * further calls do nothing.
 */
export function useCloseWithResult<Result>(): (result: Result) => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    (result: Result) => {
      const stack = navigation.getState();
      if (stack === undefined || !stack.routes.some((route) => route.key === key)) return;
      const entry = waiting.get(key);
      if (entry !== undefined) entry.result = result;
      // A pop aimed at the stack with this route as its source takes off this
      // route alone; without the target it would take off the top one.
      navigation.dispatch({ ...StackActions.pop(), source: key, target: stack.key });
    },
    [navigation, key],
  );
}
