/*
 * Holds the Spanish texts, picked by the language code `es` alone, so that a device set to es-MX
 * reads the same wording as one set to es-ES.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEs: AppLocalizations = {
  localeName: 'es',
  id: 'ID',
  selectLanguage: 'Seleccionar idioma',
  errorDialogTitle: 'ERROR',
  ok: 'OK',
  loginBrandTitle: 'Vantorel',
  loginHeading: 'Acceder',
  loginSubtitle: 'Inicie sesión como Cámara o Director',
  usernameHint: 'Nombre de usuario',
  passwordHint: 'Contraseña',
  signInButton: 'Iniciar sesión',
  fieldRequired: 'Este campo es obligatorio.',
  tabStreams: 'CENTRO DE DIFUSIÓN',
  tabRecordings: 'GRABACIONES',
  tabSettings: 'CONFIGURACIÓN',
  signOut: 'Cerrar sesión',
};
