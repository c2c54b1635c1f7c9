import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';
import { valueEquals } from './equatable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

/** The Blocs provided above a view, nearest first. */
interface BlocScope {
  readonly bloc: AnyBloc;
  readonly parent: BlocScope | null;
}

const BlocScopeContext = createContext<BlocScope | null>(null);

export type BlocProviderProps<B extends AnyBloc> = { children?: ReactNode } & (
  | { /** Built once, closed when the provider goes. */ create: () => B; value?: undefined }
  | { /** Handed in: its owner closes it. */ value: B; create?: undefined }
);

/**
 * Gives the views below a Bloc: one it builds (and closes when it is removed)
 * or one it is handed (and leaves open).
 */
export function BlocProvider<B extends AnyBloc>({ create, value, children }: BlocProviderProps<B>) {
  const parent = useContext(BlocScopeContext);
  const [owned] = useState(() => (value === undefined ? create?.() : undefined));
  const bloc = (value ?? owned) as B;
  const mounted = useRef(false);

  useEffect(() => {
    if (owned === undefined) {
      return;
    }
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The views below say goodbye to the Bloc in their own clean-ups, which
      // React runs after this one: closing waits until they have, and does not
      // happen at all when the provider is mounted again at once (strict mode).
      queueMicrotask(() => {
        if (!mounted.current) void owned.close();
      });
    };
  }, [owned]);

  const scope = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

/** The nearest Bloc of that class provided above; a view without one is a programming error. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  let scope = useContext(BlocScopeContext);
  while (scope !== null) {
    if (scope.bloc instanceof type) {
      return scope.bloc as B;
    }
    scope = scope.parent;
  }
  throw new Error(`No ${type.name} is provided above this view`);
}

/**
 * The part of the Bloc's state that `select` picks; the view renders again only
 * when it changes by value (`equals`), not at every new state.
 */
export function useBlocSelector<B extends AnyBloc, T>(
  bloc: B,
  select: (state: StateOf<B>) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const last = useRef<{ state: StateOf<B>; select: (state: StateOf<B>) => T; value: T } | null>(
    null,
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  // The same value object as long as the selection is equal, so that React sees no change.
  const snapshot = () => {
    const state = bloc.state as StateOf<B>;
    const previous = last.current;
    if (previous !== null && previous.state === state && previous.select === select) {
      return previous.value;
    }
    const selected = select(state);
    const value = previous !== null && equals(previous.value, selected) ? previous.value : selected;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Calls `listener` each time the part of the state that `select` picks changes
 * by value, from the state the view first rendered with; never for that first
 * value itself.
 */
export function useBlocListener<B extends AnyBloc, T>(
  bloc: B,
  select: (state: StateOf<B>) => T,
  listener: (value: T) => void,
  equals: (a: T, b: T) => boolean = valueEquals,
): void {
  const latest = useRef({ select, listener, equals });
  useEffect(() => {
    latest.current = { select, listener, equals };
  });
  // Changes count from the state of the first render: one that comes before
  // the subscription below is still a change.
  const [rendered] = useState(() => ({ bloc, state: bloc.state as StateOf<B> }));

  useEffect(() => {
    const from = rendered.bloc === bloc ? rendered.state : (bloc.state as StateOf<B>);
    let previous = latest.current.select(from);
    const check = (state: StateOf<B>) => {
      const next = latest.current.select(state);
      if (!latest.current.equals(previous, next)) {
        previous = next;
        latest.current.listener(next);
      }
    };
    const subscription = bloc.stream.subscribe(check);
    check(bloc.state as StateOf<B>);
    return () => subscription.unsubscribe();
  }, [bloc, rendered]);
}
