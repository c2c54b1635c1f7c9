import { Subject } from 'rxjs';

import { delay, systemClock } from '../clock/clock';
import { Bloc } from './bloc';
import { Equatable, valueEquals } from './equatable';

interface Slots {
  readonly a: string;
  readonly b: string;
}

abstract class TestEvent {}
class SetAfter extends TestEvent {
  constructor(
    readonly slot: keyof Slots,
    readonly value: string,
    readonly ms: number,
  ) {
    super();
  }
}
class Follow extends TestEvent {}
class Fail extends TestEvent {
  constructor(readonly async: boolean) {
    super();
  }
}

class TestBloc extends Bloc<TestEvent, Slots> {
  readonly feed = new Subject<string>();
  readonly errors: unknown[] = [];
  readonly log: string[] = [];

  constructor() {
    super({ a: '', b: '' });
    this.on(SetAfter, async (event, emit) => {
      await delay(systemClock, event.ms);
      emit({ ...this.state, [event.slot]: event.value });
    });
    this.on(Follow, async (_event, emit) => {
      await emit.forEach(this.feed, (value) => emit({ ...this.state, b: value }));
      this.log.push(`follow ended, done: ${emit.isDone}`);
    });
    this.on(Fail, async (event) => {
      if (event.async) await delay(systemClock, 1);
      throw new Error('handler failed');
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function recorded(bloc: TestBloc): Slots[] {
  const states: Slots[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Bloc', () => {
  it('runs repeated events side by side and emits each when its own wait ends', async () => {
    const bloc = new TestBloc();
    const states = recorded(bloc);
    bloc.add(new SetAfter('a', 'slow', 200));
    bloc.add(new SetAfter('a', 'quick', 100));

    await jest.advanceTimersByTimeAsync(100);
    expect(states.map((state) => state.a)).toEqual(['quick']);
    await jest.advanceTimersByTimeAsync(100);
    expect(states.map((state) => state.a)).toEqual(['quick', 'slow']);
  });

  it('keeps the changes of two handlers that wait across each other', async () => {
    const bloc = new TestBloc();
    bloc.add(new SetAfter('a', 'first', 100));
    bloc.add(new SetAfter('b', 'second', 50));
    await jest.advanceTimersByTimeAsync(100);
    expect(bloc.state).toEqual({ a: 'first', b: 'second' });
  });

  it('follows a stream until it ends, then goes on with the handler', async () => {
    const bloc = new TestBloc();
    bloc.add(new Follow());
    bloc.feed.next('one');
    bloc.feed.next('two');
    expect(bloc.state.b).toBe('two');
    bloc.feed.complete();
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.log).toEqual(['follow ended, done: false']);
  });

  it('emits nothing after close and ends the subscriptions of its handlers', async () => {
    const bloc = new TestBloc();
    const states = recorded(bloc);
    bloc.add(new SetAfter('a', 'late', 100));
    bloc.add(new Follow());
    expect(bloc.feed.observed).toBe(true);

    await bloc.close();
    expect(bloc.feed.observed).toBe(false);
    bloc.feed.next('after close');
    await jest.advanceTimersByTimeAsync(100);
    bloc.add(new SetAfter('a', 'added after close', 0));
    await jest.advanceTimersByTimeAsync(0);

    expect(states).toEqual([]);
    expect(bloc.state).toEqual({ a: '', b: '' });
    expect(bloc.log).toEqual(['follow ended, done: true']);
  });

  it.each([
    ['a synchronous', false],
    ['an asynchronous', true],
  ])('takes %s handler error and goes on handling events', async (_kind, async) => {
    const bloc = new TestBloc();
    bloc.add(new Fail(async));
    await jest.advanceTimersByTimeAsync(1);
    bloc.add(new SetAfter('a', 'still working', 0));
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.errors).toEqual([new Error('handler failed')]);
    expect(bloc.state.a).toBe('still working');
  });

  it('refuses a second handler for one event class', () => {
    class Twice extends Bloc<TestEvent, number> {
      constructor() {
        super(0);
        this.on(Follow, () => undefined);
        this.on(Follow, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow('Follow already has a handler');
  });
});

describe('value equality', () => {
  class Carrying extends Equatable {
    constructor(readonly value: unknown) {
      super();
    }
  }
  class Narrowed extends Equatable {
    constructor(
      readonly id: number,
      readonly note: string,
    ) {
      super();
    }
    override get props() {
      return [this.id];
    }
  }
  class OtherCarrying extends Carrying {}
  class Empty extends Equatable {}

  it.each([
    ['the same class and values', new Carrying(1), new Carrying(1), true],
    ['other values', new Carrying(1), new Carrying(2), false],
    ['a subclass with the same values', new Carrying(1), new OtherCarrying(1), false],
    [
      'nested values that are equal',
      new Carrying([new Empty()]),
      new Carrying([new Empty()]),
      true,
    ],
    ['plain objects that look alike', new Carrying({ x: 1 }), new Carrying({ x: 1 }), false],
    ['two members without fields', new Empty(), new Empty(), true],
    [
      'values equal in the properties their class names',
      new Narrowed(1, 'a'),
      new Narrowed(1, 'b'),
      true,
    ],
  ])('%s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
  });
});
