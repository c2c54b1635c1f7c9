// What may and may not reach a log line. Every secret that passes through the
// HTTP client (passwords, tokens, the push channel's ticket, a stream's ingest
// key and addresses: an IP camera's "rtmp_url", a stream record's
// "live_input_url") sits under one of these keys in the back end's bodies.

const SECRET_KEYS = new Set([
  'password',
  'token',
  'access',
  'refresh',
  'ticket',
  'rtmp_key',
  'rtmp_url',
  'live_input_url',
  'authorization',
]);

const SECRET_SUFFIXES = ['_token', '_password', '_ticket'];

/** Headers that carry credentials and are never written. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

export const REDACTED = '***';

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || SECRET_SUFFIXES.some((suffix) => lower.endsWith(suffix));
}

function secretReplacer(key: string, value: unknown): unknown {
  return key !== '' && isSecretKey(key) ? REDACTED : value;
}

/**
 * Compact JSON text of a value with the values under secret keys left out, at
 * any depth, in one pass: bodies of whole pages are logged for every request.
 */
export function redactedJsonText(value: unknown): string {
  try {
    return JSON.stringify(value, secretReplacer) ?? String(value);
  } catch {
    return '[not serialisable]';
  }
}

/** Form-encoded text with the values of secret fields left out. */
export function redactFormText(text: string): string {
  const params = new URLSearchParams(text);
  const kept: string[] = [];
  params.forEach((value, key) => {
    kept.push(
      `${encodeURIComponent(key)}=${isSecretKey(key) ? REDACTED : encodeURIComponent(value)}`,
    );
  });
  return kept.join('&');
}

/** An address with the values of secret query parameters left out. */
export function redactAddress(address: string): string {
  const query = address.indexOf('?');
  if (query < 0) {
    return address;
  }
  const hash = address.indexOf('#', query);
  const end = hash < 0 ? address.length : hash;
  return `${address.slice(0, query)}?${redactFormText(address.slice(query + 1, end))}`;
}

/** Request headers as they may be written: without credentials. */
export function headersForLog(headers: unknown): Record<string, unknown> {
  const toJson = (headers as { toJSON?: () => unknown } | null)?.toJSON;
  const plain = typeof toJson === 'function' ? toJson.call(headers) : headers;
  const kept: Record<string, unknown> = {};
  if (plain && typeof plain === 'object' && !Array.isArray(plain)) {
    for (const [key, value] of Object.entries(plain)) {
      if (!SECRET_HEADERS.has(key.toLowerCase()) && value !== undefined && value !== null) {
        kept[key] = isSecretKey(key) ? REDACTED : value;
      }
    }
  }
  return kept;
}

interface FormPart {
  fieldName?: string;
  string?: string;
  uri?: string;
  name?: string;
  size?: number;
}

function isFormData(body: unknown): boolean {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return true;
  }
  const candidate = body as { getParts?: unknown; append?: unknown } | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.append === 'function' &&
    (typeof candidate.getParts === 'function' ||
      typeof (candidate as { entries?: unknown }).entries === 'function')
  );
}

/** Field names, and each file's name and size when known; never a field's value. */
function summariseForm(body: unknown): string {
  const fields: string[] = [];
  const files: string[] = [];
  const getParts = (body as { getParts?: () => FormPart[] }).getParts;
  if (typeof getParts === 'function') {
    // React Native's FormData: text parts carry `string`, file parts a `uri`.
    for (const part of getParts.call(body)) {
      const name = part.fieldName ?? '?';
      if (part.string !== undefined) {
        fields.push(name);
      } else {
        files.push(fileText(name, part.name, part.size));
      }
    }
  } else {
    const entries = (body as { entries: () => Iterable<[string, unknown]> }).entries();
    for (const [name, value] of entries) {
      if (typeof value === 'string') {
        fields.push(name);
      } else {
        const file = value as { name?: string; size?: number };
        files.push(fileText(name, file.name, file.size));
      }
    }
  }
  return `multipart form; fields: [${fields.join(', ')}]; files: [${files.join(', ')}]`;
}

function fileText(field: string, fileName: string | undefined, size: number | undefined): string {
  const details = [fileName ?? 'unnamed', size !== undefined ? `${size} bytes` : undefined]
    .filter(Boolean)
    .join(', ');
  return `${field} (${details})`;
}

const FORM_TEXT = /^[^=&\s]+=[^&\s]*(&[^=&\s]+=[^&\s]*)*$/;

/**
 * A body as it may be written: JSON with its secrets left out, a form as a
 * summary or with its secrets left out, anything else only by its size.
 */
export function bodyForLog(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') {
    return undefined;
  }
  if (typeof body === 'string') {
    try {
      return redactedJsonText(JSON.parse(body));
    } catch {
      return FORM_TEXT.test(body) ? redactFormText(body) : `[text, ${body.length} characters]`;
    }
  }
  if (typeof body !== 'object') {
    return String(body);
  }
  if (isFormData(body)) {
    return summariseForm(body);
  }
  if (body instanceof URLSearchParams) {
    return redactFormText(body.toString());
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    return `[binary, ${body.byteLength} bytes]`;
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob) {
    return `[binary, ${body.size} bytes]`;
  }
  return redactedJsonText(body);
}
