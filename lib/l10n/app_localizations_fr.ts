import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  id: 'ID',
  selectLanguage: 'Sélectionner la langue',
  errorDialogTitle: 'ERREUR',
  ok: 'OK',
};
