import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from './bloc_react';
import { Equatable } from './equatable';

class Level extends Equatable {
  constructor(readonly value: number) {
    super();
  }
}

interface CounterState {
  readonly level: Level;
  readonly other: number;
}

class Put {
  constructor(readonly state: CounterState) {}
}
class Note {
  constructor(readonly text: string) {}
}

class CounterBloc extends Bloc<Put | Note, CounterState> {
  readonly notes: string[] = [];

  constructor() {
    super({ level: new Level(0), other: 0 });
    this.on(Put, (event, emit) => emit(event.state));
    this.on(Note, (event) => {
      this.notes.push(event.text);
    });
  }

  put(level: number, other = this.state.other): void {
    act(() => this.add(new Put({ level: new Level(level), other })));
  }
}
class OtherBloc extends Bloc<Note, number> {
  constructor() {
    super(0);
    this.on(Note, () => undefined);
  }
}

function LevelView({ renders }: { renders: number[] }) {
  const bloc = useBloc(CounterBloc);
  const level = useBlocSelector(bloc, (state) => state.level);
  renders.push(level.value);
  return <Text testID="level">{level.value}</Text>;
}

describe('useBlocSelector', () => {
  it('renders again only when the selected slot changes by value', () => {
    const bloc = new CounterBloc();
    const renders: number[] = [];
    render(
      <BlocProvider value={bloc}>
        <LevelView renders={renders} />
      </BlocProvider>,
    );
    bloc.put(0, 1); // a new state, an equal level, another slot changed
    bloc.put(0, 2);
    bloc.put(3);
    expect(renders).toEqual([0, 3]);
    expect(screen.getByTestId('level')).toHaveTextContent('3');
  });
});

describe('useBlocListener', () => {
  function Listening({ heard }: { heard: number[] }) {
    const bloc = useBloc(CounterBloc);
    useBlocListener(
      bloc,
      (state) => state.level,
      (level) => heard.push(level.value),
    );
    return null;
  }

  it('is called once per change of the slot, never for its first value', () => {
    const bloc = new CounterBloc();
    bloc.put(5);
    const heard: number[] = [];
    render(
      <BlocProvider value={bloc}>
        <Listening heard={heard} />
      </BlocProvider>,
    );
    expect(heard).toEqual([]);
    bloc.put(5, 1);
    bloc.put(6);
    bloc.put(6, 2);
    bloc.put(5);
    expect(heard).toEqual([6, 5]);
  });

  it('hears a change made between the first render and its subscription', () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    function ChangesFirst() {
      useEffect(() => bloc.add(new Put({ level: new Level(1), other: 0 })), []);
      return null;
    }
    render(
      <BlocProvider value={bloc}>
        <ChangesFirst />
        <Listening heard={heard} />
      </BlocProvider>,
    );
    expect(heard).toEqual([1]);
  });
});

describe('BlocProvider', () => {
  function SaysGoodbye() {
    const bloc = useBloc(CounterBloc);
    useEffect(() => () => bloc.add(new Note('goodbye')), [bloc]);
    return null;
  }

  it('closes the Bloc it built after the views below have said goodbye to it', async () => {
    const seen = new Set<CounterBloc>();
    function Sees() {
      seen.add(useBloc(CounterBloc));
      return null;
    }
    const view = render(
      <StrictMode>
        <BlocProvider create={() => new CounterBloc()}>
          <Sees />
          <SaysGoodbye />
        </BlocProvider>
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(seen.size).toBe(1);
    const [bloc] = [...seen];
    expect(bloc.isClosed).toBe(false);

    view.unmount();
    await act(async () => undefined);
    expect(bloc.isClosed).toBe(true);
    expect(bloc.notes.at(-1)).toBe('goodbye');
  });

  it('leaves a Bloc it was handed open', async () => {
    const bloc = new CounterBloc();
    render(<BlocProvider value={bloc} />).unmount();
    await act(async () => undefined);
    expect(bloc.isClosed).toBe(false);
  });

  it('gives the nearest Bloc of the class asked for, past Blocs of other classes', () => {
    const outer = new CounterBloc();
    const nearer = new CounterBloc();
    const other = new OtherBloc();
    const found: object[] = [];
    function Finds() {
      found.push(useBloc(CounterBloc), useBloc(OtherBloc));
      return null;
    }
    render(
      <BlocProvider value={outer}>
        <BlocProvider value={nearer}>
          <BlocProvider value={other}>
            <Finds />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found[0]).toBe(nearer);
    expect(found[1]).toBe(other);
    expect(() => render(<Finds />)).toThrow('No CounterBloc is provided above this view');
  });
});
