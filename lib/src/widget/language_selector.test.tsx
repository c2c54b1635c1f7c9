import { act, fireEvent, screen } from '@testing-library/react-native';

import { LanguageSelector } from './language_selector';
import { localeStoreFor, renderInFrame } from './testing/widget_frame';

const KEY = 'selected_locale_language_code';

function pick(code: string) {
  fireEvent.press(screen.getByTestId('language_selector_button'));
  fireEvent.press(screen.getByTestId(`language_selector_option_${code}`));
}

describe('LanguageSelector', () => {
  it('shows English while no language is chosen, though the device language is in force', () => {
    const { store } = localeStoreFor('it-IT');
    renderInFrame(<LanguageSelector />, { store });
    expect(screen.getByTestId('language_selector_current')).toHaveTextContent('English (EN)');
    // An Italian phone falls back to German.
    expect(screen.getByText('Sprache auswählen')).toBeTruthy();
  });

  it('offers the four languages in their order', () => {
    const { store } = localeStoreFor('en-US');
    renderInFrame(<LanguageSelector />, { store });
    fireEvent.press(screen.getByTestId('language_selector_button'));
    const entries = screen.getAllByRole('menuitem');
    ['English (EN)', 'Deutsch (DE)', 'Español (ES)', 'Français (FR)'].forEach((label, at) =>
      expect(entries[at]).toHaveTextContent(label),
    );
    expect(entries).toHaveLength(4);
  });

  it('applies English when picked on a French phone, although it is the entry shown', () => {
    const { store, preferences } = localeStoreFor('fr-CA');
    renderInFrame(<LanguageSelector />, { store });
    expect(screen.getByText('Sélectionner la langue')).toBeTruthy();
    pick('en');
    expect(store.currentLocal).toEqual({ languageCode: 'en' });
    expect(preferences.getString(KEY)).toBe('en');
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(screen.queryByTestId('language_selector_menu')).toBeNull();
  });

  it('switches to the language picked and follows later changes of the choice', () => {
    const { store, preferences } = localeStoreFor('en-US');
    renderInFrame(<LanguageSelector />, { store });
    pick('es');
    expect(preferences.getString(KEY)).toBe('es');
    expect(screen.getByText('Seleccionar idioma')).toBeTruthy();
    expect(screen.getByTestId('language_selector_current')).toHaveTextContent('Español (ES)');
    act(() => {
      store.currentLocal = { languageCode: 'fr' };
    });
    expect(screen.getByTestId('language_selector_current')).toHaveTextContent('Français (FR)');
  });

  it('closes its menu without a change when the user taps beside it', () => {
    const { store } = localeStoreFor('en-US', { [KEY]: 'de' });
    renderInFrame(<LanguageSelector />, { store });
    fireEvent.press(screen.getByTestId('language_selector_button'));
    fireEvent.press(screen.getByTestId('language_selector_barrier'));
    expect(screen.queryByTestId('language_selector_menu')).toBeNull();
    expect(store.currentLocal).toEqual({ languageCode: 'de' });
    expect(screen.getByTestId('language_selector_current')).toHaveTextContent('Deutsch (DE)');
  });
});
