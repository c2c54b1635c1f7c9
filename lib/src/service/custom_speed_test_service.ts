import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { errorMessage } from '../../core/error/failures';
import { type Clock, type Scheduled, systemClock } from '../../core/clock/clock';
import type { FileUploadBody, Files, FileWriter } from '../../platform/files/types';
import { logger } from '../logger/logger';

export type SpeedTestStatus =
  'ready' | 'uploading' | 'downloading' | 'complete' | 'error' | 'cancelled' | 'timeout';

export type StopReason = 'user_cancel' | 'timeout';

export interface SpeedTestServer {
  name?: string;
  downloadUrl: string;
  uploadUrl: string;
}

/** 1 MB in the rates: 1,048,576 bytes. */
export const MEGABYTE = 1024 * 1024;
export const UPLOAD_BYTES = 10 * MEGABYTE;
export const DOWNLOAD_BYTES = 25_000_000;
/** Bytes generated and written per piece of the upload body. */
export const UPLOAD_CHUNK_BYTES = MEGABYTE;
export const TEST_TIMEOUT_MS = 120_000;
export const CANCEL_REASON = 'User cancelled the test';
export const TEMPORARY_FILE_NAME = 'speed_test_data';

/** The never-selected second entry of the server list. */
const FALLBACK_HOST = 'https://www.google.com';

export function speedTestServers(speedTestUrl: string): SpeedTestServer[] {
  const host = speedTestUrl.replace(/\/+$/, '');
  return [
    {
      name: 'Cloudflare',
      downloadUrl: `${host}/__down?bytes=${DOWNLOAD_BYTES}`,
      uploadUrl: `${host}/__up`,
    },
    {
      name: 'Google',
      downloadUrl: `${FALLBACK_HOST}/images/branding/googlelogo/2x/googlelogo_color_272x92dp.png`,
      uploadUrl: `${FALLBACK_HOST}/`,
    },
  ];
}

export interface CustomSpeedTestServiceOptions {
  files: Files;
  /** The speed-test host: scheme, host and port, without a trailing "/". */
  speedTestUrl: string;
  /** Node has no XMLHttpRequest: tests and the bench pass its HTTP adapter. */
  adapter?: AxiosAdapter;
  /** The stopwatch and the time-out timer. */
  clock?: Clock;
}

/**
 * Counts the bytes of an upload that have certainly gone out, from the HTTP
 * stack's progress reports, so that the rate does not run ahead of the server.
 *
 * A report gives what the stack has taken from the body, not what has left: the
 * socket buffers take the first megabytes at memory speed before the network
 * holds them back, and the stack reads on into a buffer of its own in steps of
 * about 1.5 MB as they drain. Measured on loopback against a server reading
 * 1 MB/s, Chromium and Node's HTTP stack each report about 4 MB taken within
 * the first 0.4 s and stay 4 to 5 MB ahead of the server to the end, so a rate
 * from the reports ran 1.5 to 40 times the server's while the upload lasted,
 * and a stopped test kept that as its result.
 *
 * The socket buffers hold at most what the stack took in its largest step (the
 * first one fills them), and its latest step may not have gone down into them
 * yet; only what it has taken beyond both has certainly gone out. That is a
 * lower bound: in every run measured it read half to nine tenths of the
 * server's rate during the upload and never above it; a stop keeps it, and the
 * answer confirms the whole body. Counting beyond the largest step alone, or
 * the pace between two reports, came closer on average but ran up to 2.6 and
 * 3.5 times the server's rate while the buffers were still growing.
 */
export class ConfirmedUpload {
  private taken = 0;
  private largestStep = 0;
  private latestStep = 0;

  /** Takes a report's bytes taken so far; gives the bytes certainly sent. */
  report(taken: number): number {
    if (taken > this.taken) {
      this.latestStep = taken - this.taken;
      this.largestStep = Math.max(this.largestStep, this.latestStep);
      this.taken = taken;
    }
    return Math.max(0, this.taken - this.largestStep - this.latestStep);
  }
}

/** Bytes in a response body: a Blob on the device and in the browser. */
function bodyLength(data: unknown): number {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof data === 'string') return data.length;
  return 0;
}

/** Frees a response Blob's bytes at once; React Native holds them natively until closed. */
function releaseBody(data: unknown): void {
  const closable = data as { close?: () => void } | null;
  if (typeof closable?.close === 'function') closable.close();
}

/** Fills `target` with pseudo-random bytes (xorshift32, seeded afresh each call). */
function fillRandom(target: Uint8Array): void {
  const words = new Uint32Array(target.buffer, target.byteOffset, target.byteLength >>> 2);
  let state = (Math.random() * 0xffffffff) >>> 0 || 0x9e3779b9;
  for (let i = 0; i < words.length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[i] = state >>> 0;
  }
  for (let i = words.length * 4; i < target.length; i += 1) {
    target[i] = Math.floor(Math.random() * 256);
  }
}

class Cancelled extends Error {
  constructor() {
    super(CANCEL_REASON);
  }
}

/** The bodies are sent and taken as they are: no JSON, no conversion. */
const passThrough = [(data: unknown) => data];

/**
 * Measures upload and download throughput against the speed-test host, one
 * transfer at a time. It lives for the process once registered, so a test goes on
 * when the settings close and its results are there when they open again.
 *
 * Neither payload is ever held by the app twice: the upload body is written to a
 * temporary file a piece at a time and sent from that file, and the download is
 * taken as a Blob, which the platform keeps outside the script and which is freed
 * as soon as its length is known.
 */
export class CustomSpeedTestService {
  isTesting = false;
  testStatus: SpeedTestStatus = 'ready';
  testProgress = 0;
  /** MB/s, 1 MB being 1,048,576 bytes. */
  uploadRate = 0;
  downloadRate = 0;
  private _selectedServerIndex = 0;

  private readonly servers: SpeedTestServer[];
  private readonly client: AxiosInstance;
  private readonly files: Files;
  private readonly clock: Clock;
  private uploadCancel: AbortController | undefined;
  private downloadCancel: AbortController | undefined;
  private timeoutTimer: Scheduled | undefined;

  constructor(options: CustomSpeedTestServiceOptions) {
    this.files = options.files;
    this.clock = options.clock ?? systemClock;
    this.servers = speedTestServers(options.speedTestUrl);
    this._selectedServerIndex = 0;
    // A client of its own: the speed-test host is not the back end, so none of
    // the back end's headers, tokens or logging belong on these requests.
    this.client = axios.create(options.adapter ? { adapter: options.adapter } : {});
    makeObservable<this, '_selectedServerIndex'>(
      this,
      {
        isTesting: observable,
        testStatus: observable,
        testProgress: observable,
        uploadRate: observable,
        downloadRate: observable,
        _selectedServerIndex: observable,
        uploadRateMbps: computed,
        downloadRateMbps: computed,
        isReadyForTesting: computed,
        selectedServerName: computed,
        runCompleteTest: action,
        testUploadSpeed: action,
        testDownloadSpeed: action,
        stopTest: action,
      },
      { name: '_CustomSpeedTestService' },
    );
  }

  get uploadRateMbps(): number {
    return this.uploadRate * 8;
  }

  get downloadRateMbps(): number {
    return this.downloadRate * 8;
  }

  get isReadyForTesting(): boolean {
    return !this.isTesting;
  }

  get selectedServerName(): string {
    return this.servers[0]?.name ?? 'Unknown';
  }

  private get server(): SpeedTestServer {
    return this.servers[this._selectedServerIndex];
  }

  async runCompleteTest(): Promise<void> {
    await this.testUploadSpeed();
    const status = this.testStatus;
    if (status === 'cancelled' || status === 'timeout' || status === 'error') return;
    await this.testDownloadSpeed();
  }

  async testUploadSpeed(): Promise<void> {
    if (this.isTesting) return;
    this.isTesting = true;
    this.testStatus = 'uploading';
    this.testProgress = 0;
    this.uploadRate = 0;
    const cancel = new AbortController();
    this.uploadCancel = cancel;
    this.startTimeout();

    let temporaryPath: string | undefined;
    let body: FileUploadBody | undefined;
    try {
      temporaryPath = `${await this.files.temporaryDirectory()}/${TEMPORARY_FILE_NAME}`;
      await this.writeUploadBody(temporaryPath, cancel.signal);
      body = await this.files.uploadBody(temporaryPath);
      const size = body.size;
      const sent = new ConfirmedUpload();
      const startedAt = this.clock.now();
      await this.client.post(this.server.uploadUrl, body.data, {
        ...this.transferConfig(cancel),
        headers: { 'Content-Type': 'application/octet-stream' },
        onUploadProgress: (event: AxiosProgressEvent) =>
          runInAction(() => {
            if (cancel.signal.aborted) return;
            const total = event.total ?? size;
            if (total > 0) this.testProgress = event.loaded / total;
            const confirmed = sent.report(event.loaded);
            const seconds = (this.clock.now() - startedAt) / 1000;
            if (seconds > 0) this.uploadRate = confirmed / MEGABYTE / seconds;
          }),
      });
      const seconds = (this.clock.now() - startedAt) / 1000;
      runInAction(() => {
        if (seconds > 0) this.uploadRate = size / MEGABYTE / seconds;
        this.testStatus = 'complete';
        this.testProgress = 1;
      });
    } catch (error) {
      runInAction(() => this.failTransfer('upload', cancel, error));
    } finally {
      body?.dispose?.();
      // Removed in every case, also when writing it or sending it failed.
      if (temporaryPath !== undefined) {
        await this.files.deleteFile(temporaryPath).catch((error: unknown) => {
          logger.warning(`Speed test: the temporary file stayed: ${String(error)}`);
        });
      }
      runInAction(() => this.endTransfer(cancel));
    }
  }

  async testDownloadSpeed(): Promise<void> {
    if (this.isTesting) return;
    this.isTesting = true;
    this.testStatus = 'downloading';
    this.testProgress = 0;
    this.downloadRate = 0;
    const cancel = new AbortController();
    this.downloadCancel = cancel;
    this.startTimeout();
    const startedAt = this.clock.now();

    try {
      const response = await this.client.get<unknown>(this.server.downloadUrl, {
        ...this.transferConfig(cancel),
        responseType: 'blob',
        onDownloadProgress: (event: AxiosProgressEvent) =>
          runInAction(() => {
            // Without a length there is no fraction to show.
            if (cancel.signal.aborted || event.total === undefined || event.total <= 0) return;
            this.testProgress = event.loaded / event.total;
            const seconds = (this.clock.now() - startedAt) / 1000;
            if (seconds > 0) this.downloadRate = event.loaded / MEGABYTE / seconds;
          }),
      });
      const seconds = (this.clock.now() - startedAt) / 1000;
      const length = bodyLength(response.data);
      releaseBody(response.data);
      runInAction(() => {
        if (seconds > 0) this.downloadRate = length / MEGABYTE / seconds;
        this.testStatus = 'complete';
        this.testProgress = 1;
      });
    } catch (error) {
      runInAction(() => this.failTransfer('download', cancel, error));
    } finally {
      runInAction(() => this.endTransfer(cancel));
    }
  }

  stopTest({ reason = 'user_cancel' }: { reason?: StopReason } = {}): void {
    if (!this.isTesting) return;
    for (const cancel of [this.downloadCancel, this.uploadCancel]) {
      if (cancel && !cancel.signal.aborted) cancel.abort(CANCEL_REASON);
    }
    this.clearTimeout();
    this.testStatus = reason === 'timeout' ? 'timeout' : 'cancelled';
  }

  toString(): string {
    return [
      `isTesting: ${this.isTesting}`,
      `downloadRate: ${this.downloadRate}`,
      `uploadRate: ${this.uploadRate}`,
      `testStatus: ${this.testStatus}`,
      `testProgress: ${this.testProgress}`,
      `downloadRateMbps: ${this.downloadRateMbps}`,
      `uploadRateMbps: ${this.uploadRateMbps}`,
      `isReadyForTesting: ${this.isReadyForTesting}`,
      `selectedServerName: ${this.selectedServerName}`,
    ].join('\n');
  }

  private transferConfig(cancel: AbortController): AxiosRequestConfig {
    return {
      signal: cancel.signal,
      timeout: TEST_TIMEOUT_MS,
      transformRequest: passThrough,
      transformResponse: passThrough,
    };
  }

  /** Writes the random body a piece at a time, so only one piece is ever in memory. */
  private async writeUploadBody(path: string, signal: AbortSignal): Promise<void> {
    const chunk = new Uint8Array(UPLOAD_CHUNK_BYTES);
    let writer: FileWriter | undefined;
    try {
      writer = await this.files.openWriter(path);
      for (let written = 0; written < UPLOAD_BYTES; written += chunk.length) {
        if (signal.aborted) throw new Cancelled();
        const piece = chunk.subarray(0, Math.min(chunk.length, UPLOAD_BYTES - written));
        fillRandom(piece);
        await writer.write(piece);
      }
    } finally {
      await writer?.close();
    }
  }

  private failTransfer(direction: 'upload' | 'download', cancel: AbortController, error: unknown) {
    if (cancel.signal.aborted) {
      // The time-out ends a transfer through the same cancel; keep its status.
      if (this.testStatus !== 'timeout') this.testStatus = 'cancelled';
      return;
    }
    logger.warning(`Speed test: the ${direction} failed: ${errorMessage(error)}`);
    this.testStatus = 'error';
    if (direction === 'upload') this.uploadRate = 0;
    else this.downloadRate = 0;
  }

  private endTransfer(cancel: AbortController): void {
    this.clearTimeout();
    if (this.uploadCancel === cancel) this.uploadCancel = undefined;
    if (this.downloadCancel === cancel) this.downloadCancel = undefined;
    this.isTesting = false;
  }

  private startTimeout(): void {
    this.clearTimeout();
    this.timeoutTimer = this.clock.setTimeout(
      () => this.stopTest({ reason: 'timeout' }),
      TEST_TIMEOUT_MS,
    );
  }

  private clearTimeout(): void {
    this.timeoutTimer?.cancel();
    this.timeoutTimer = undefined;
  }
}
