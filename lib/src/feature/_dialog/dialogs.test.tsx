import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Modal } from 'react-native';

import { LocaleStore } from '../../../l10n/locale_store';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import { MemoryDeviceInfo } from '../../../platform/device_info/memory';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { type DialogContext, DialogController } from './dialog_controller';
import { DialogHost, useDialogContext } from './dialog_host';
import { showErrorDialog } from './error_dialog';
import { showLoadingDialog } from './loading_dialog';

let context: DialogContext;
const keep = (screenContext: DialogContext) => {
  context = screenContext;
};

function Screen() {
  const screenContext = useDialogContext();
  useEffect(() => keep(screenContext), [screenContext]);
  return null;
}

function frame(language: string, children: ReactNode = <Screen />) {
  const store = new LocaleStore(
    new MemoryPreferences(),
    new MemoryDeviceInfo({ languageTags: [language] }),
  );
  return render(
    <ThemeProvider>
      <LocalizationProvider store={store}>
        <DialogHost>{children}</DialogHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

function pressBack() {
  const modals = screen.UNSAFE_getAllByType(Modal);
  act(() => modals[modals.length - 1].props.onRequestClose());
}

describe('the waiting dialog', () => {
  it('shows its message and stays until the caller closes it', async () => {
    frame('en-US');
    let dialog!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      dialog = showLoadingDialog(context, 'Connecting...');
    });
    expect(screen.getByTestId('loading_dialog_message')).toHaveTextContent('Connecting...');

    fireEvent.press(screen.getByTestId('loading_dialog_barrier'));
    pressBack();
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();

    act(() => dialog.close());
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    await expect(dialog.result).resolves.toBeUndefined();
  });
});

describe('the error dialog', () => {
  it.each([
    ['en-US', 'ERROR'],
    ['fr-FR', 'ERREUR'],
    ['es-ES', 'ERROR'],
    ['de-DE', 'FEHLER'],
  ])('is titled in the language in force (%s)', (language, title) => {
    frame(language);
    act(() => void showErrorDialog(context, 'Join failed'));
    expect(screen.getByTestId('error_dialog_title')).toHaveTextContent(title);
    expect(screen.getByTestId('error_dialog_ok')).toHaveTextContent('OK');
  });

  it.each([
    ['its OK button', () => fireEvent.press(screen.getByTestId('error_dialog_ok'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('error_dialog_barrier'))],
    ['the back action', pressBack],
  ])('closes by %s and completes', async (_case, closeIt) => {
    frame('en-US');
    let dialog!: ReturnType<typeof showErrorDialog>;
    act(() => {
      dialog = showErrorDialog(context, 'Join failed');
    });
    expect(screen.getByTestId('error_dialog_message')).toHaveTextContent('Join failed');
    closeIt();
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it('draws a dialog opened above another one on top, and each closes alone', () => {
    frame('en-US');
    let waiting!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      waiting = showLoadingDialog(context, 'Connecting...');
      showErrorDialog(context, 'Join failed');
    });
    fireEvent.press(screen.getByTestId('error_dialog_ok'));
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
    act(() => waiting.close());
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });
});

describe('DialogController', () => {
  it('lets a caller close every dialog while it walks the list it read', async () => {
    const controller = new DialogController();
    const request = { testID: 'd', barrierDismissible: false, dismissibleByBack: false };
    const handles = [1, 2, 3].map(() => controller.show({ ...request, render: () => null }));
    controller.openDialogs.forEach((dialog) => dialog.close());
    expect(controller.openDialogs).toEqual([]);
    await expect(Promise.all(handles.map((handle) => handle.result))).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('a screen’s dialog context', () => {
  it('tells once the screen has closed', () => {
    const view = frame('en-US');
    const kept = context;
    expect(kept.mounted).toBe(true);
    view.rerender(
      <ThemeProvider>
        <LocalizationProvider
          store={new LocaleStore(new MemoryPreferences(), new MemoryDeviceInfo())}
        >
          <DialogHost>{null}</DialogHost>
        </LocalizationProvider>
      </ThemeProvider>,
    );
    expect(kept.mounted).toBe(false);
  });
});
