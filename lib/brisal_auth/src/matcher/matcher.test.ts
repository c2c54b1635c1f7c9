import type { AxiosRequestConfig } from 'axios';

import { AuthMatcherBaseUrlImpl } from './impl/base_url';
import { AuthMatcherMethodAndUrlImpl } from './impl/method_and_url';
import { AuthMatcherUrlImpl } from './impl/url';

const BASE = 'https://api.example/v1/';

// The client's own composition: everything under the base URL but sign-in and refresh.
const handled = new AuthMatcherBaseUrlImpl(BASE)
  .minus(new AuthMatcherUrlImpl(`${BASE}usr/login/`))
  .minus(new AuthMatcherUrlImpl(`${BASE}usr/refresh_token/`));

const refresh = new AuthMatcherMethodAndUrlImpl('POST', `${BASE}usr/refresh_token/`);

describe('request matchers', () => {
  it.each<[string, AxiosRequestConfig, boolean]>([
    ['a relative path', { baseURL: BASE, url: 'str/stream/' }, true],
    ['a path with a leading "/"', { baseURL: BASE, url: '/str/stream/' }, true],
    ['a path with a query', { baseURL: BASE, url: 'str/stream/?upcoming=true' }, true],
    ['an absolute address under the base', { url: `${BASE}str/stream/` }, true],
    ['sign-in', { baseURL: BASE, url: 'usr/login/' }, false],
    ['sign-in with a query', { baseURL: BASE, url: 'usr/login/?next=1' }, false],
    ['the refresh, any method', { baseURL: BASE, url: 'usr/refresh_token/', method: 'get' }, false],
    ['another host', { baseURL: BASE, url: 'https://speed.example/v1/str/' }, false],
    ['a look-alike host', { url: 'https://api.example.evil/v1/str/' }, false],
    ['a look-alike path', { url: 'https://api.example/v1x/str/' }, false],
    ['plain http to the same host', { url: 'http://api.example/v1/str/' }, false],
  ])('%s: handled = %s', (_, request, expected) => {
    expect(handled.matchesRequest(request)).toBe(expected);
  });

  it.each<[AxiosRequestConfig, boolean]>([
    [{ baseURL: BASE, url: 'usr/refresh_token/', method: 'post' }, true],
    [{ baseURL: BASE, url: 'usr/refresh_token/?x=1', method: 'POST' }, true],
    [{ baseURL: BASE, url: 'usr/refresh_token/', method: 'get' }, false],
    [{ baseURL: BASE, url: 'usr/refresh_token/extra', method: 'post' }, false],
  ])('the refresh matcher on %j: %s', (request, expected) => {
    expect(refresh.matchesRequest(request)).toBe(expected);
  });
});
