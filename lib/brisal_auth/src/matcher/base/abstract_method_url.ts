import type { AxiosRequestConfig } from 'axios';

import { AbstractAuthMatcher } from './abstract';

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The request's full address as the client will send it (base URL and path
 * joined the way axios joins them), cut before the first "?". Query parameters
 * given apart from the URL are never part of it.
 */
export function requestAddressOf(request: AxiosRequestConfig): string {
  const url = request.url ?? '';
  const base = request.baseURL;
  const relative = !ABSOLUTE_URL.test(url);
  let full = url;
  if (base && (relative || request.allowAbsoluteUrls === false)) {
    full = url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
  }
  const query = full.indexOf('?');
  return query >= 0 ? full.slice(0, query) : full;
}

/** The base of the matchers that look at the method and the address. */
export abstract class AbstractMethodUrlAuthMatcher extends AbstractAuthMatcher {
  protected requestUrl(request: AxiosRequestConfig): string {
    return requestAddressOf(request);
  }

  /** The method as sent: axios takes it in any case and sends it upper case. */
  protected requestMethod(request: AxiosRequestConfig): string {
    return (request.method ?? 'get').toUpperCase();
  }
}
