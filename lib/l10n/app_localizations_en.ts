import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  id: 'ID',
  selectLanguage: 'Select Language',
  errorDialogTitle: 'ERROR',
  ok: 'OK',
};
