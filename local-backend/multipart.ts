import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

import busboy from 'busboy';

import { isSecretKey } from '../lib/src/httpclient/redaction';
import { HttpError, type RequestContext } from './http_kit';

/** A text part of a form, as it came. */
export interface FormTextPart {
  kind: 'field';
  name: string;
  value: string;
}

/** A file part of a form: what its header said and how many bytes it held. */
export interface FormFilePart {
  kind: 'file';
  name: string;
  /** The file name as the part's header gave it, path and escapes left as they are. */
  fileName: string | null;
  contentType: string;
  size: number;
}

export type FormPart = FormTextPart | FormFilePart;

/** A parsed form: its parts in the order they were sent. */
export class MultipartForm {
  constructor(readonly parts: FormPart[]) {}

  /** The value of the first text field of that name. */
  text(name: string): string | undefined {
    const part = this.parts.find((p) => p.kind === 'field' && p.name === name);
    return part?.kind === 'field' ? part.value : undefined;
  }

  files(): FormFilePart[] {
    return this.parts.filter((part) => part.kind === 'file');
  }
}

export interface MultipartOptions {
  /**
   * Takes each file's bytes as they arrive; the form is complete only when the
   * promise it gives has settled, and a failure fails the whole read. Without
   * it every file is counted and discarded, never held.
   */
  onFile?: (stream: Readable, part: Omit<FormFilePart, 'size'>) => Promise<void>;
  /** The largest file taken; a bigger one fails the read with a 413. */
  maxFileBytes?: number;
  maxParts?: number;
}

const DEFAULT_MAX_PARTS = 200;
const MAX_FIELD_BYTES = 64 * 1024;

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '');
}

/**
 * Reads a multipart form from the request as it streams in, one part at a
 * time: files are never held whole in memory. A malformed or cut form answers
 * 400 with a "detail"; a too large file or field 413.
 */
export function readMultipart(
  req: IncomingMessage,
  options: MultipartOptions = {},
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // File names are kept exactly as sent, so the request log shows what came.
        preservePath: true,
        defParamCharset: 'utf8',
        limits: {
          fieldSize: MAX_FIELD_BYTES,
          fileSize: options.maxFileBytes ?? Infinity,
          parts: options.maxParts ?? DEFAULT_MAX_PARTS,
        },
      });
    } catch (error) {
      reject(new HttpError(400, `Malformed multipart form: ${messageOf(error)}`));
      req.resume();
      return;
    }
    const parts: FormPart[] = [];
    const pending: Promise<void>[] = [];
    let failure: HttpError | undefined;
    const fail = (error: HttpError) => {
      if (failure) return;
      failure = error;
      req.unpipe(parser);
      // Read the rest away, so the client gets the answer instead of a cut connection.
      req.resume();
      reject(error);
    };

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) {
        fail(new HttpError(413, `The form field "${name}" is too large.`));
        return;
      }
      parts.push({ kind: 'field', name, value });
    });
    parser.on('file', (name, stream, info) => {
      const part: FormFilePart = {
        kind: 'file',
        name,
        fileName: info.filename ?? null,
        contentType: info.mimeType,
        size: 0,
      };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => {
        part.size += chunk.length;
      });
      stream.on('limit', () => fail(new HttpError(413, `The file "${name}" is too large.`)));
      const { size: _size, ...header } = part;
      const taken = options.onFile
        ? options.onFile(stream, header)
        : new Promise<void>((done, failed) => {
            stream.on('end', done).on('error', failed);
            stream.resume();
          });
      pending.push(
        taken.catch((error: unknown) => {
          fail(
            error instanceof HttpError
              ? error
              : new HttpError(400, `The file "${name}" could not be read: ${messageOf(error)}`),
          );
        }),
      );
    });
    parser.on('partsLimit', () => fail(new HttpError(413, 'The form has too many parts.')));
    parser.on('error', (error: unknown) => {
      fail(new HttpError(400, `Malformed multipart form: ${messageOf(error)}`));
    });
    parser.on('close', () => {
      void Promise.all(pending).then(() => {
        if (!failure) resolve(new MultipartForm(parts));
      });
    });
    // A client that goes away mid-form ends the read too, or it would wait for good.
    req.on('aborted', () => fail(new HttpError(400, 'The form was cut off.')));
    req.on('error', (error) => fail(new HttpError(400, `The form was cut off: ${error.message}`)));
    req.pipe(parser);
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The route's form, read from its request and noted in the request log as it
 * came, text values of secret fields redacted. A request that is not a form
 * answers 400.
 */
export async function readRequestForm(
  ctx: RequestContext,
  options: MultipartOptions = {},
): Promise<MultipartForm> {
  if (!ctx.request || !isMultipart(ctx.request)) {
    throw new HttpError(400, 'The body must be a multipart form.');
  }
  const form = await readMultipart(ctx.request, options);
  if (ctx.received) {
    ctx.received.form = form.parts.map((part) =>
      part.kind === 'field' && isSecretKey(part.name) ? { ...part, value: '<redacted>' } : part,
    );
  }
  return form;
}
