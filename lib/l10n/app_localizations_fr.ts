/*
 * Holds the French texts, listed in `CATALOGUES` under `fr`, the same code as its `localeName`; a
 * locale with a country, such as fr-CA, reads them too.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  id: 'ID',
  selectLanguage: 'Sélectionner la langue',
  errorDialogTitle: 'ERREUR',
  ok: 'OK',
  loginBrandTitle: 'Vantorel',
  loginHeading: 'Connexion',
  loginSubtitle: 'Se connecter en tant que Caméra ou Directeur.',
  usernameHint: "Nom d'utilisateur",
  passwordHint: 'Mot de passe',
  signInButton: 'Se connecter',
  fieldRequired: 'Ce champ doit être rempli.',
  tabStreams: 'DIFFUSIONS',
  tabRecordings: 'ENREGISTREMENTS',
  tabSettings: 'PARAMÈTRES',
  signOut: 'Se déconnecter',
};
