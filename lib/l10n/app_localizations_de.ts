import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsDe: AppLocalizations = {
  localeName: 'de',
  id: 'ID',
  selectLanguage: 'Sprache auswählen',
  errorDialogTitle: 'FEHLER',
  ok: 'OK',
};
