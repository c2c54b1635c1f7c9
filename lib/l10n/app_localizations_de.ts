/*
 * Holds the German texts, handed out for locales with the language code `de` and also to a device
 * that names no supported language, since German comes first in `SUPPORTED_LANGUAGES`.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsDe: AppLocalizations = {
  localeName: 'de',
  id: 'ID',
  selectLanguage: 'Sprache auswählen',
  errorDialogTitle: 'FEHLER',
  ok: 'OK',
  loginBrandTitle: 'Vantorel',
  loginHeading: 'Anmeldung',
  loginSubtitle: 'Als Kamera oder Bestatter bitte anmelden.',
  usernameHint: 'Benutzername',
  passwordHint: 'Passwort',
  signInButton: 'Anmelden',
  fieldRequired: 'Dieses Feld muss ausgefüllt werden.',
  tabStreams: 'SENDEZENTRUM',
  tabRecordings: 'AUFZEICHNUNGEN',
  tabSettings: 'EINSTELLUNGEN',
  signOut: 'Abmelden',
};
