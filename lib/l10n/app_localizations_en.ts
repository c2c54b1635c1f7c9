/*
 * Holds the English texts, picked by the language code `en` whatever the country, so that en-GB
 * and en-US read the same wording.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  id: 'ID',
  selectLanguage: 'Select Language',
  errorDialogTitle: 'ERROR',
  ok: 'OK',
  loginBrandTitle: 'Vantorel™',
  loginHeading: 'Sign In',
  loginSubtitle: 'Please sign in as Camera or Director',
  usernameHint: 'Username',
  passwordHint: 'Password',
  signInButton: 'Sign In',
  fieldRequired: 'This field must be completed.',
  tabStreams: 'STREAMS',
  tabRecordings: 'RECORDINGS',
  tabSettings: 'SETTINGS',
  signOut: 'Sign out',
};
