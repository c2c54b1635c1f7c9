import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { LocaleStore } from '../../../l10n/locale_store';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import { MemoryDeviceInfo } from '../../../platform/device_info/memory';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { ThemeProvider } from '../../theme/theme_shortcuts';

/** A language store over memory stand-ins: the device's languages and what is saved. */
export function localeStoreFor(
  deviceLanguage: string,
  saved: Record<string, string> = {},
): { store: LocaleStore; preferences: MemoryPreferences } {
  const preferences = new MemoryPreferences(saved);
  const store = new LocaleStore(
    preferences,
    new MemoryDeviceInfo({ languageTags: [deviceLanguage] }),
  );
  return { store, preferences };
}

/** Renders a control inside the theme and the texts of `deviceLanguage`. */
export function renderInFrame(
  element: ReactElement,
  options: { deviceLanguage?: string; store?: LocaleStore } = {},
) {
  const store = options.store ?? localeStoreFor(options.deviceLanguage ?? 'en-US').store;
  // A wrapper, so that a rerender keeps the frame.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider>
      <LocalizationProvider store={store}>{children}</LocalizationProvider>
    </ThemeProvider>
  );
  return render(element, { wrapper });
}
