import { type Clock, systemClock } from '../../core/clock/clock';
import {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { requestAddressOf } from '../../brisal_auth/brisal_auth';
import { bodyForLog, headersForLog, redactAddress, redactedJsonText } from './redaction';

export interface HttpLoggingOptions {
  /** Where the blocks go; the console in every build. */
  print?: (text: string) => void;
  /** For the time since the request. */
  clock?: Clock;
  /** The width that JSON is wrapped at. */
  maxWidth?: number;
}

/** Text broken into lines of at most `width` characters. */
function wrapped(text: string, width: number): string[] {
  const lines: string[] = [];
  for (let start = 0; start < text.length; start += width) {
    lines.push(text.slice(start, start + width));
  }
  return lines;
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) {
    return '?';
  }
  const address = requestAddressOf(config);
  const url = config.url ?? '';
  const query = url.indexOf('?');
  return redactAddress(query >= 0 ? `${address}${url.slice(query)}` : address);
}

/**
 * What a failure may say of itself. Only the message and the carried error's
 * text form: the failure object holds the request's configuration, headers
 * included, and a JSON parser's message quotes the body it choked on.
 */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) {
    return String(error);
  }
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof SyntaxError) {
    return 'the answer is not valid JSON';
  }
  const parts = [error.message];
  if (cause instanceof Error) {
    parts.push(`(${cause.toString()})`);
  } else if (cause !== undefined) {
    parts.push(`(${String(cause)})`);
  }
  return parts.filter((part) => part !== '').join(' ');
}

/**
 * Writes every request, response and failure of the shared client, in every
 * build, leaving out credentials: no "Authorization" header, and no value under
 * a secret key at any depth of a body, a form, the query or the extra map.
 * Multipart bodies are summarised, never dumped.
 */
export class HttpLoggingInterceptor {
  private readonly print: (text: string) => void;
  private readonly clock: Clock;
  private readonly maxWidth: number;
  private readonly startedAt = new WeakMap<object, number>();

  constructor(options: HttpLoggingOptions = {}) {
    this.print = options.print ?? ((text) => console.log(text));
    this.clock = options.clock ?? systemClock;
    this.maxWidth = options.maxWidth ?? 100;
  }

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((request) => this.onRequest(request));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.startedAt.set(request, this.clock.now());
    const method = (request.method ?? 'get').toUpperCase();
    const lines = [`→ ${method} ${addressOf(request)}`];
    if (request.params !== undefined) {
      this.section(lines, 'Query', redactedJsonText(request.params));
    }
    this.section(lines, 'Headers', redactedJsonText(headersForLog(request.headers)));
    if (request.extra !== undefined) {
      this.section(lines, 'Extra', redactedJsonText(request.extra));
    }
    if (method !== 'GET') {
      this.section(lines, 'Body', bodyForLog(request.data));
    }
    this.print(lines.join('\n'));
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    const lines = [
      `← ${response.status} ${(config?.method ?? 'get').toUpperCase()} ${addressOf(config)}${this.elapsed(config)}`,
    ];
    this.section(lines, 'Body', bodyForLog(response.data));
    this.print(lines.join('\n'));
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      const config = error.config;
      const kind = error.code ?? 'unknown';
      const status = error.response?.status ?? '-';
      const lines = [
        `✖ ${kind} ${status} ${(config?.method ?? 'get').toUpperCase()} ${addressOf(config)}${this.elapsed(config)}`,
        `  ${failureText(error)}`,
      ];
      if (error.response) {
        this.section(lines, 'Body', bodyForLog(error.response.data));
      }
      this.print(lines.join('\n'));
    } else {
      this.print(`✖ ${failureText(error)}`);
    }
    return Promise.reject(error);
  }

  private section(lines: string[], title: string, text: string | undefined): void {
    if (text === undefined) {
      return;
    }
    lines.push(`  ${title}:`);
    for (const line of wrapped(text, this.maxWidth)) {
      lines.push(`    ${line}`);
    }
  }

  private elapsed(config: InternalAxiosRequestConfig | undefined): string {
    const started = config ? this.startedAt.get(config) : undefined;
    return started === undefined ? '' : ` (${Math.round(this.clock.now() - started)} ms)`;
  }
}
