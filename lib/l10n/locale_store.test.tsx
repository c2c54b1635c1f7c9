/*
 * Checks how the language in force is found, changed and shown, with in-memory preferences and
 * device info in place of the platform's. The first groups drive a `LocaleStore` directly: a saved
 * choice comes first, then the device's languages in order, then German. The last group renders
 * components under `LocalizationProvider` and changes the store both by a press and from outside
 * React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryDeviceInfo } from '../platform/device_info/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { LANGUAGE_OPTIONS, chooseLanguage, selectedLanguageOption } from './language_options';
import { LocaleStore } from './locale_store';
import { LocalizationProvider, useAppLocalizations, useLocaleStore } from './localization_provider';

/**
 * Has to equal the key `LocaleStore` uses, or the seeded choices below would go unread.
 */
const KEY = 'selected_locale_language_code';

/**
 * Returns the preferences beside the store, so a test can look at what was saved; without `stored`
 * no choice has been made yet.
 */
function store(device: string[], stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  return {
    preferences,
    store: new LocaleStore(preferences, new MemoryDeviceInfo({ languageTags: device })),
  };
}

describe('the language in force', () => {
  // In the third row it-IT is passed over and es-MX matches before en-US is reached, which shows
  // that the device's order decides. An empty list ends at German like an unsupported language.
  it.each([
    ['Italian: the first supported, German', ['it-IT'], 'de'],
    ['French (Canada): French, whatever the country', ['fr-CA'], 'fr'],
    ['Italian then Spanish: the first one the app has', ['it-IT', 'es-MX', 'en-US'], 'es'],
    ['English (United Kingdom)', ['en-GB'], 'en'],
    ['no language at all', [], 'de'],
  ])('with no choice saved and the device in %s', (_case, device, language) => {
    const { store: locale, preferences } = store(device);
    expect(locale.language).toBe(language);
    expect(locale.currentLocal).toBeUndefined();
    // The choice list looks only at `currentLocal`, so it marks English even in the rows where
    // German, French or Spanish is in force.
    expect(selectedLanguageOption(locale).label).toBe('English (EN)');
    // Falling back on the device's language must not be recorded as a choice.
    expect(preferences.calls).toEqual([]);
  });

  it('is the saved choice whatever the device says', () => {
    const { store: locale } = store(['en-US'], { [KEY]: 'de' });
    expect(locale.language).toBe('de');
    expect(locale.currentLocal).toEqual({ languageCode: 'de' });
    expect(String(locale)).toBe('currentLocal: de');
  });

  it('ignores a saved code that no catalogue serves', () => {
    // The device is French so that the result `fr` can come only from the device: neither the
    // saved `it` nor the German fallback would give it.
    const { store: locale } = store(['fr-FR'], { [KEY]: 'it' });
    expect(locale.currentLocal).toBeUndefined();
    expect(locale.language).toBe('fr');
    expect(String(locale)).toBe('currentLocal: null');
  });
});

describe('choosing a language', () => {
  it('saves the choice, which the next start shows', async () => {
    const { store: locale, preferences } = store(['it-IT']);
    const spanish = LANGUAGE_OPTIONS.find((option) => option.label === 'Español (ES)')!;
    chooseLanguage(locale, spanish);
    expect(locale.language).toBe('es');
    // `toBe` compares identity: the selected option is the list's own entry, not a copy.
    expect(selectedLanguageOption(locale)).toBe(spanish);
    // The language changes synchronously, but the saved value is looked at only after pending
    // microtasks have had a turn.
    await Promise.resolve();
    expect(preferences.stored.get(KEY)).toBe('es');

    // An Italian device alone would give German, so `es` after the restart proves that the saved
    // choice was read.
    const restarted = new LocaleStore(
      preferences.restart(),
      new MemoryDeviceInfo({ languageTags: ['it-IT'] }),
    );
    expect(restarted.language).toBe('es');
  });

  it('removes the saved key when the choice is cleared', async () => {
    const { store: locale, preferences } = store(['en-US'], { [KEY]: 'fr' });
    locale.currentLocal = undefined;
    await Promise.resolve();
    expect(preferences.stored.has(KEY)).toBe(false);
    expect(locale.language).toBe('en');
  });

  it('offers the four entries in their fixed order', () => {
    // The order matters beyond display: `selectedLanguageOption` falls back on index 0, and
    // `Chooser` below takes Spanish from index 2.
    expect(LANGUAGE_OPTIONS.map((option) => option.label)).toEqual([
      'English (EN)',
      'Deutsch (DE)',
      'Español (ES)',
      'Français (FR)',
    ]);
  });
});

describe('the catalogues', () => {
  it.each([AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsFr])(
    '$localeName reads "ID" for the message id',
    (catalogue) => {
      expect(catalogue.id).toBe('ID');
    },
  );
});

function Texts({ tag }: { tag: string }) {
  const l10n = useAppLocalizations();
  return <Text testID={tag}>{l10n.selectLanguage}</Text>;
}

function Chooser() {
  const locale = useLocaleStore();
  return (
    <Pressable
      testID="choose_spanish"
      onPress={() => chooseLanguage(locale, LANGUAGE_OPTIONS[2])}
    />
  );
}

describe('LocalizationProvider', () => {
  it('turns every text on screen to the new language at once', () => {
    const { store: locale } = store(['it-IT']);
    render(
      <LocalizationProvider store={locale}>
        <Texts tag="first" />
        <Texts tag="second" />
        <Chooser />
      </LocalizationProvider>,
    );
    // German is the fallback for it-IT, so the Spanish expected after the press cannot have been
    // there from the start.
    expect(screen.getByTestId('first')).toHaveTextContent('Sprache auswählen');

    fireEvent.press(screen.getByTestId('choose_spanish'));
    expect(screen.getByTestId('first')).toHaveTextContent('Seleccionar idioma');
    expect(screen.getByTestId('second')).toHaveTextContent('Seleccionar idioma');

    // `fireEvent` wraps its press in `act` by itself; a direct change of the store needs it here,
    // so that the re-render is done before the text is checked.
    act(() => {
      locale.currentLocal = { languageCode: 'fr', countryCode: 'CA' };
    });
    expect(screen.getByTestId('second')).toHaveTextContent('Sélectionner la langue');
  });
});
