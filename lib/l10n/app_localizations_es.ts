import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEs: AppLocalizations = {
  localeName: 'es',
  id: 'ID',
  selectLanguage: 'Seleccionar idioma',
  errorDialogTitle: 'ERROR',
  ok: 'OK',
};
