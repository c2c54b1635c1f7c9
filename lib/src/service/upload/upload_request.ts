import axios, { type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse } from 'axios';

import type { FileUploadBody } from '../../../platform/files/types';
import type { ServiceHttpStack } from '../../../platform/background_service/types';

export const UPLOAD_PATH = 'str/stream_video/';

/**
 * Node's stack waits this long on a silent socket, which stands for both the
 * send and the receive time-out (it has no separate connect or send time-out).
 * The device's and the browser's stacks time the whole exchange instead, which a
 * long upload would outlast: they get none, and the overall limit stands for all.
 */
const RECEIVE_TIMEOUT_MS = 600_000;
export const UPLOAD_LIMIT_MS = 10_800_000;
const MAX_REDIRECTS = 5;

const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export function contentTypeOf(fileName: string): string {
  const extension = /\.([^./]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return (extension && CONTENT_TYPES[extension]) || 'application/octet-stream';
}

/**
 * The file name as the part's header carries it: "%", '"', CR, LF and "/" as
 * their percent escapes, on every platform (the browser's form would escape
 * only the quote and the line breaks, the device's nothing, and Node's would
 * cut a name at its last "/"). The back end decodes it as a URI component.
 */
export function headerFileName(videoName: string): string {
  return `${videoName}.mp4`.replace(
    /[%"\r\n/]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

export interface UploadForm {
  form: unknown;
  body: FileUploadBody;
}

/** The form's parts in their order: the file, then the event, then the name. */
export function buildUploadForm(
  body: FileUploadBody,
  videoName: string,
  eventId: unknown,
): UploadForm {
  const fileName = headerFileName(videoName);
  const form = body.multipartForm(
    { field: 'file', fileName, contentType: contentTypeOf(fileName) },
    [
      ['stream', String(eventId)],
      ['name', videoName],
    ],
  );
  return { form, body };
}

export interface UploadRequest {
  url: string;
  accessToken: string;
  stack: ServiceHttpStack;
  adapter?: AxiosAdapter;
  /** A fresh form for each attempt: a redirect that is followed sends the file again. */
  makeForm: () => Promise<UploadForm>;
  signal: AbortSignal;
  onProgress: (sent: number, total: number) => void;
}

function headers(accessToken: string, stack: ServiceHttpStack): Record<string, string> {
  const sent: Record<string, string> = {
    PLATFORM: 'APP',
    Authorization: `Bearer ${accessToken}`,
  };
  // A browser refuses to set these two itself; it keeps its connections alive anyway.
  if (stack !== 'browser') {
    sent.Connection = 'keep-alive';
    sent['Keep-Alive'] = 'timeout=300, max=1000';
  }
  return sent;
}

function failedStatus(status: number): Error {
  return new Error(`Request failed with status code ${status}`);
}

/**
 * Sends the upload: a new client of its own, every status an answer to judge
 * here. Resolves with an answer in the 200 range; anything else fails, with an
 * error that carries its message only (never the request, whose header holds
 * the token).
 */
export async function sendUpload(request: UploadRequest): Promise<AxiosResponse> {
  const client = axios.create({
    timeout: request.stack === 'node' ? RECEIVE_TIMEOUT_MS : 0,
    ...(request.adapter ? { adapter: request.adapter } : {}),
  });
  let url = request.url;
  for (let redirects = 0; ; redirects += 1) {
    const { form, body } = await request.makeForm();
    let response: AxiosResponse;
    try {
      response = await client.post(url, form, {
        headers: headers(request.accessToken, request.stack),
        signal: request.signal,
        // Node's follower keeps every piece of the body for a replay; the
        // service follows by itself and streams the file again instead.
        maxRedirects: 0,
        maxBodyLength: Infinity,
        maxContentLength: Infinity,
        validateStatus: () => true,
        onUploadProgress: (event: AxiosProgressEvent) =>
          request.onProgress(event.loaded, event.total ?? 0),
      });
    } catch (error) {
      // No cause: axios's error carries the request, whose header holds the token.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(axios.isAxiosError(error) ? error.message : String(error));
    } finally {
      body.dispose?.();
    }
    const { status } = response;
    if (request.stack !== 'node') {
      // The stack followed whatever redirect came, turning a POST into a GET on
      // 301 and 302 and carrying the bearer wherever it led.
      const finalUrl = (response.request as { responseURL?: string } | undefined)?.responseURL;
      if (finalUrl && finalUrl !== url) throw new Error('The upload was redirected');
    } else if (status === 307 || status === 308) {
      // Only these keep the method and the body.
      const location = response.headers.location as string | undefined;
      const next = location === undefined ? undefined : new URL(location, url);
      if (next === undefined || next.origin !== new URL(url).origin) {
        throw new Error('Redirect to another origin refused');
      }
      if (redirects >= MAX_REDIRECTS) throw new Error('Maximum number of redirects exceeded');
      url = next.href;
      continue;
    }
    if (status < 200 || status > 299) throw failedStatus(status);
    return response;
  }
}
