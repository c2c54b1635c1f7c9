import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ManualClock } from '../../core/clock/manual_clock';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  CustomSnackBar,
  errorToastText,
  SnackBarController,
  type SnackBarContext,
  SnackBarHost,
  SnackbarHelper,
  SnackBarType,
  useSnackBarContext,
} from './custom_snack_bar';
import { renderInFrame } from './testing/widget_frame';

let context: SnackBarContext;
const keep = (screenContext: SnackBarContext) => {
  context = screenContext;
};

function Screen() {
  const screenContext = useSnackBarContext();
  useEffect(() => keep(screenContext), [screenContext]);
  return null;
}

function frame(deviceLanguage = 'en-US', controller?: SnackBarController) {
  return renderInFrame(
    <SnackBarHost controller={controller}>
      <Screen />
    </SnackBarHost>,
    { deviceLanguage },
  );
}

describe('the error toast text', () => {
  it.each([
    ['en', 'An error occurred while Error saving'],
    ['fr', "Une erreur s'est produite lors de Error saving"],
    ['es', 'Ocurrió un error al Error saving'],
    ['de', 'Beim Error von saving ist ein Fehler aufgetreten'],
  ])('%s: %s', (language, text) => {
    expect(errorToastText(lookupAppLocalizations({ languageCode: language }), 'saving')).toBe(text);
  });
});

describe('CustomSnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast over the screen and removes it 300 ms after its 3 s', () => {
    frame();
    act(() => CustomSnackBar.show(context, 'Saved', SnackBarType.success));
    expect(screen.getByTestId('snack_bar_success')).toBeTruthy();
    expect(screen.getByTestId('snack_bar_message')).toHaveTextContent('Saved');
    act(() => jest.advanceTimersByTime(3299));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('removes a toast closed by its button after its slide-out', () => {
    frame();
    act(() => CustomSnackBar.show(context, 'Bye'));
    expect(screen.getByTestId('snack_bar_info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snack_bar_close'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Bye')).toBeNull();
  });

  it('releases the timers of its toasts when it closes, showing and leaving alike', () => {
    const clock = new ManualClock();
    const controller = new SnackBarController(clock);
    const view = frame('en-US', controller);
    act(() => {
      CustomSnackBar.show(context, 'Showing');
      CustomSnackBar.show(context, 'Leaving', SnackBarType.warning);
    });
    fireEvent.press(screen.getAllByTestId('snack_bar_close')[1]);
    expect(clock.pendingTimers).toBe(2);
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
    expect(controller.snackBars).toEqual([]);
  });

  it('shows the error toast in the language in force', () => {
    frame('de-DE');
    act(() => SnackbarHelper.showError(context, 'Speichern'));
    expect(screen.getByTestId('snack_bar_message')).toHaveTextContent(
      'Beim Error von Speichern ist ein Fehler aufgetreten',
    );
  });
});
