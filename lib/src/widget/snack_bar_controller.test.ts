import { SnackBarController, SnackBarType } from './snack_bar_controller';

describe('SnackBarController', () => {
  let controller: SnackBarController;
  let notified: number;

  beforeEach(() => {
    jest.useFakeTimers();
    controller = new SnackBarController();
    notified = 0;
    controller.subscribe(() => (notified += 1));
  });

  afterEach(() => {
    controller.dispose();
    jest.useRealTimers();
  });

  const messages = () => controller.snackBars.map((entry) => entry.message);

  it('keeps a toast 3 s from its insertion, then slides it out for 300 ms', () => {
    controller.show('Saved', SnackBarType.success);
    jest.advanceTimersByTime(2999);
    expect(controller.snackBars[0].leaving).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.snackBars[0].leaving).toBe(true);
    jest.advanceTimersByTime(299);
    expect(messages()).toEqual(['Saved']);
    jest.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it('removes a toast closed early once; its later timer does nothing', () => {
    controller.show('Closed early');
    jest.advanceTimersByTime(1000);
    controller.dismiss(controller.snackBars[0].key);
    controller.dismiss(controller.snackBars[0].key);
    jest.advanceTimersByTime(300);
    expect(messages()).toEqual([]);
    const after = notified;
    jest.advanceTimersByTime(5000);
    expect(notified).toBe(after);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows several at once, the newest last so that it is drawn on top', () => {
    controller.show('first');
    jest.advanceTimersByTime(1000);
    controller.show('second', SnackBarType.warning);
    expect(messages()).toEqual(['first', 'second']);
    expect(controller.snackBars[1].type).toBe(SnackBarType.warning);
    jest.advanceTimersByTime(2300);
    expect(messages()).toEqual(['second']);
  });

  it('leaves no timer behind once disposed, and nothing fires after', () => {
    controller.show('showing');
    controller.show('leaving');
    controller.dismiss(controller.snackBars[1].key);
    const before = notified;
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(notified).toBe(before);
    expect(messages()).toEqual([]);
  });

  it('defaults to an information toast', () => {
    controller.show('Hello');
    expect(controller.snackBars[0].type).toBe(SnackBarType.info);
  });
});
