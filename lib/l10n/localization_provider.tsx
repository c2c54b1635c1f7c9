import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';

import { type AppLocalizations, lookupAppLocalizations } from './app_localizations';
import type { LocaleStore } from './locale_store';

const LocaleStoreContext = createContext<LocaleStore | null>(null);
const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Gives every screen below it the catalogue of the language in force. It follows
 * the store, and a new catalogue re-renders every screen that reads texts at once.
 */
export const LocalizationProvider = observer(function LocalizationProvider({
  store,
  children,
}: {
  store: LocaleStore;
  children: ReactNode;
}) {
  const localizations = lookupAppLocalizations({ languageCode: store.language });
  return (
    <LocaleStoreContext.Provider value={store}>
      <AppLocalizationsContext.Provider value={localizations}>
        {children}
      </AppLocalizationsContext.Provider>
    </LocaleStoreContext.Provider>
  );
});

/** The texts of the language in force, for the screen that is rendering. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) {
    throw new Error('useAppLocalizations is used outside LocalizationProvider');
  }
  return localizations;
}

export function useLocaleStore(): LocaleStore {
  const store = useContext(LocaleStoreContext);
  if (store === null) {
    throw new Error('useLocaleStore is used outside LocalizationProvider');
  }
  return store;
}
