import { reaction } from 'mobx';

import { ManualClock } from '../../core/clock/manual_clock';
import { SnackBarController, SnackBarType } from './snack_bar_controller';

describe('SnackBarController', () => {
  let clock: ManualClock;
  let controller: SnackBarController;
  let changes: number;
  let stopWatching: () => void;

  beforeEach(() => {
    clock = new ManualClock();
    controller = new SnackBarController(clock);
    changes = 0;
    stopWatching = reaction(
      () => controller.snackBars,
      () => (changes += 1),
    );
  });

  afterEach(() => {
    stopWatching();
    controller.dispose();
  });

  const messages = () => controller.snackBars.map((entry) => entry.message);

  it('keeps a toast 3 s from its insertion, then slides it out for 300 ms', () => {
    controller.show('Saved', SnackBarType.success);
    clock.advance(2999);
    expect(controller.snackBars[0].leaving).toBe(false);
    clock.advance(1);
    expect(controller.snackBars[0].leaving).toBe(true);
    clock.advance(299);
    expect(messages()).toEqual(['Saved']);
    clock.advance(1);
    expect(messages()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('removes a toast closed early once; its display timer does nothing later', () => {
    controller.show('Closed early');
    clock.advance(1000);
    const [{ key }] = controller.snackBars;
    controller.dismiss(key);
    controller.dismiss(key);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(300);
    expect(messages()).toEqual([]);
    const after = changes;
    clock.advance(5000);
    expect(changes).toBe(after);
    expect(clock.pendingTimers).toBe(0);
  });

  it('shows several at once, the newest last so that it is drawn on top', () => {
    controller.show('first');
    clock.advance(1000);
    controller.show('second', SnackBarType.warning);
    expect(messages()).toEqual(['first', 'second']);
    expect(controller.snackBars[1].type).toBe(SnackBarType.warning);
    clock.advance(2300);
    expect(messages()).toEqual(['second']);
  });

  it('leaves no timer behind once disposed; nothing fires or shows after', () => {
    controller.show('showing');
    controller.show('leaving');
    controller.dismiss(controller.snackBars[1].key);
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
    expect(messages()).toEqual([]);

    const before = changes;
    controller.show('too late');
    clock.advance(5000);
    expect(changes).toBe(before);
    expect(clock.pendingTimers).toBe(0);
  });

  it('defaults to an information toast', () => {
    controller.show('Hello');
    expect(controller.snackBars[0].type).toBe(SnackBarType.info);
  });
});
