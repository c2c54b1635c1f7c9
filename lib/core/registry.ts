import type { AxiosInstance } from 'axios';

import type { Preferences } from '../platform/preferences/types';
import { Locator, Token } from './locator';

/**
 * The one registry of the process. It lives in a module of its own so that the
 * pieces that look entries up at run time need not import everything that
 * `serviceLocator` builds.
 */
export const locator = new Locator();

/** The shared HTTP client with the token authentication. */
export const httpClientToken = new Token<AxiosInstance>('HttpClient');

/** The platform preferences store, opened at start-up. */
export const preferencesToken = new Token<Preferences>('Preferences');
