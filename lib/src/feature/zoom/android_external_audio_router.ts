import { type Clock, type Scheduled, delay } from '../../../core/clock/clock';
import { errorText } from '../../../core/error/failures';
import {
  audioRouteToken,
  clockToken,
  foregroundServiceToken,
  locator,
} from '../../../core/registry';
import { AUDIO_ROUTE_CHANNEL, type AudioRoute } from '../../../platform/audio_route/types';
import type { CrashKeyValue } from '../../../platform/crash_reports/types';
import type { ForegroundServices } from '../../../platform/foreground_service/types';
import { SessionAudioForegroundService } from '../../service/session_audio_foreground_service';
import { CrashReporter } from '../../service/crash_reporter';

/** The video SDK's audio interface, as far as the router switches its source. */
export interface ZoomAudioSourceSwitch {
  /** Answers a result text, "ZoomVideoSDKError_Success" when switched. */
  switchToAudioSourceType(deviceName: string): Promise<unknown>;
}

/** The video SDK's device calls; each answers a JSON text. */
export interface ZoomAudioDeviceCalls {
  /** A list of device maps. */
  getAudioDeviceList(): Promise<unknown>;
  /** One device map, or nothing. */
  getUsingAudioDevice(): Promise<unknown>;
}

export interface AndroidExternalAudioRouterOptions {
  audioRoute?: AudioRoute;
  crashReporter?: CrashReporter;
  clock?: Clock;
  /** The host of the session's foreground service; the registry's by default. */
  foregroundServices?: ForegroundServices;
}

const SWITCH_SUCCESS = 'ZoomVideoSDKError_Success';

/** Forcing the SDK's source again sooner fights its own source-change events. */
const FORCE_DAMPING_MS = 8_000;
/** A plug or a pairing reports several changes; one pass follows the last. */
const DEVICE_CHANGE_DEBOUNCE_MS = 500;
/** A Bluetooth device the system lists may need a moment before it can be routed. */
const OS_REROUTE_ATTEMPTS = 4;
const OS_REROUTE_WAIT_MS = 600;
/** The SDK lists a device the system has just routed only after a while. */
const DEVICE_LIST_REREADS = 4;
const DEVICE_LIST_REREAD_WAIT_MS = 500;
const SETTLE_READS = 8;
const SETTLE_WAIT_MS = 400;

const CUSTOM_VALUE_MAX = 900;
const CRASH_TEXT_MAX = 1_000;

const WIRED_PRIORITY = 40;
const BLUETOOTH_PRIORITY = 30;

const PENDING_DEVICE_WORDS = ['bluetooth', 'usb', 'wired', 'type_8', 'ble'];
const FAILED_STATUSES = ['channel-error', 'no-audio-manager', 'exception'];

// The crash-report key of each diagnostic the app knows; any other key K is "audio_K".
const CUSTOM_KEY_NAMES = new Map([
  ['status', 'audio_os_status'],
  ['sdkInt', 'audio_sdk_int'],
  ['audioMode', 'audio_mode'],
  ['selectedType', 'audio_os_selected_type'],
  ['selectedName', 'audio_os_selected_name'],
  ['setCommunicationDevice', 'audio_os_set_ok'],
  ['communicationDevices', 'audio_os_comm_devices'],
  ['outputDevices', 'audio_os_outputs'],
  ['inputDevices', 'audio_os_inputs'],
  ['zoom_devices', 'audio_zoom_devices'],
  ['zoom_current', 'audio_zoom_current'],
  ['zoom_best', 'audio_zoom_best'],
  ['zoom_switch_result', 'audio_switch_result'],
  ['zoom_after', 'audio_zoom_after'],
]);

/** A pass's diagnostics, in the order they were gathered. */
export type AudioDiagnostics = Map<string, unknown>;

function clip(text: string, max = CUSTOM_VALUE_MAX): string {
  return text.length > max ? text.slice(0, max) : text;
}

/** A value as text: none is "", a map or a list its JSON. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    // A cycle, or an object without a text form of its own.
    return Object.prototype.toString.call(value);
  }
}

// The native side and the SDK may reject with anything, not only an Error.
function safeErrorText(error: unknown): string {
  try {
    return errorText(error);
  } catch {
    return textForm(error);
  }
}

function diagnosticsText(diagnostics: AudioDiagnostics): string {
  return textForm(Object.fromEntries(diagnostics));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The SDK's answers are JSON texts; an already decoded value is taken as it is. A
 * text that is not JSON throws: for the device list that is the pass's failure.
 */
function decodeJson(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  if (answer.trim() === '') return undefined;
  return JSON.parse(answer);
}

/**
 * How well a device of the SDK serves as the session's microphone: a wired device
 * wins over a Bluetooth one (a cable does not drop out), anything else is not
 * external. A Bluetooth headset whose name says "headset" stays Bluetooth.
 */
export function audioDevicePriority(sourceType: string, name: string): number {
  const type = sourceType.toUpperCase();
  const lowerName = name.toLowerCase();
  const has = (words: string[]) => words.some((word) => lowerName.includes(word));
  if (type.includes('BLUETOOTH') || has(['bluetooth', 'sco', 'ble '])) return BLUETOOTH_PRIORITY;
  if (type.includes('WIRED') || has(['usb', 'wired', 'type-c', 'typec', 'headset'])) {
    return WIRED_PRIORITY;
  }
  return 0;
}

/** One audio device as the SDK reports it. */
export class ZoomAudioDeviceInfo {
  readonly priority: number;

  constructor(
    readonly name: string,
    readonly sourceType: string,
  ) {
    this.priority = audioDevicePriority(sourceType, name);
  }

  static fromMap(map: Record<string, unknown>): ZoomAudioDeviceInfo {
    const sourceType = map.deviceSourceType ?? map.audioSourceType;
    return new ZoomAudioDeviceInfo(textForm(map.deviceName), textForm(sourceType));
  }

  /** The SDK reports a device it cannot place with an empty or "none" name or type. */
  get isUnknownSource(): boolean {
    return (
      this.name === '' ||
      this.name.toLowerCase() === 'none' ||
      this.sourceType === '' ||
      this.sourceType.toUpperCase().includes('NONE')
    );
  }

  get diagnosticForm(): string {
    return `${this.name}:${this.sourceType}:p${this.priority}`;
  }
}

function statusOf(answer: AudioDiagnostics): string {
  return answer.has('status') ? textForm(answer.get('status')) : 'unknown';
}

function osRoutesExternal(status: string): boolean {
  return status.startsWith('ok') || status === 'legacy-wired' || status === 'legacy-bluetooth';
}

function osRoutingFailed(status: string): boolean {
  return status.startsWith('failed') || FAILED_STATUSES.includes(status);
}

// The system may list a Bluetooth or USB device before it can route to it.
function looksLikeExternalPending(answer: AudioDiagnostics): boolean {
  const lists = ['outputDevices', 'inputDevices', 'communicationDevices']
    .map((key) => {
      const value = answer.get(key);
      return value === undefined || value === null ? 'null' : textForm(value);
    })
    .join('|')
    .toLowerCase();
  return PENDING_DEVICE_WORDS.some((word) => lists.includes(word));
}

function customKeyName(key: string): string {
  return CUSTOM_KEY_NAMES.get(key) ?? `audio_${key}`;
}

function customKeyValue(value: unknown): CrashKeyValue {
  if (typeof value === 'boolean' || (typeof value === 'number' && Number.isInteger(value))) {
    return value;
  }
  return clip(textForm(value));
}

/**
 * Makes the video session capture from an external microphone (wired, USB or
 * Bluetooth) when one is connected: the system routes the phone's communication
 * audio to it, and the SDK switches its audio source to the best device of its own
 * list. Every pass leaves its diagnostics in the crash reports' custom keys and log,
 * and each kind of failure is a non-fatal report with its code. A pass never fails
 * its caller.
 */
export class AndroidExternalAudioRouter {
  private readonly audioRoute: AudioRoute;
  private readonly crashReporter: CrashReporter;
  private readonly clock: Clock;

  private busy = false;
  private rerunRequested = false;
  private lastForcedAt: number | undefined;
  private deviceChangeDebounce: Scheduled | undefined;
  private stopDeviceChanges: (() => void) | undefined;
  private _sessionService: SessionAudioForegroundService | undefined;

  constructor(
    private readonly audioHelper: ZoomAudioSourceSwitch,
    private readonly deviceCalls: ZoomAudioDeviceCalls,
    private readonly options: AndroidExternalAudioRouterOptions = {},
  ) {
    this.audioRoute = options.audioRoute ?? locator.get(audioRouteToken);
    this.crashReporter = options.crashReporter ?? new CrashReporter();
    this.clock = options.clock ?? locator.get(clockToken);
  }

  /** The SDK's source was forced less than 8 s ago; its own source changes are then the echo. */
  get recentlyForced(): boolean {
    return (
      this.lastForcedAt !== undefined && this.clock.now() - this.lastForcedAt < FORCE_DAMPING_MS
    );
  }

  /**
   * One routing pass. A request made while a pass runs returns at once and asks for
   * one more pass after it (however many ask, one); the call that started the
   * running pass waits for that one too.
   */
  async preferExternalMic(): Promise<void> {
    if (this.busy) {
      this.rerunRequested = true;
      return;
    }
    this.busy = true;
    const diagnostics: AudioDiagnostics = new Map();
    try {
      await this.routingPass(diagnostics);
    } catch (error) {
      this.recordAudioIssue(
        'zoom_prefer_external_exception',
        safeErrorText(error),
        diagnostics,
        error,
      );
    } finally {
      this.busy = false;
    }
    if (this.rerunRequested) {
      this.rerunRequested = false;
      await this.preferExternalMic();
    }
  }

  /**
   * Runs `callback` 500 ms after the last of a burst of the system's device
   * changes. Replaces an earlier listener.
   */
  listenForOsDeviceChanges(callback: () => unknown): void {
    this.stopListening();
    this.stopDeviceChanges = this.audioRoute.onAudioDevicesChanged(() => {
      this.deviceChangeDebounce?.cancel();
      this.deviceChangeDebounce = this.clock.setTimeout(() => {
        this.deviceChangeDebounce = undefined;
        callback();
      }, DEVICE_CHANGE_DEBOUNCE_MS);
    });
  }

  stopListening(): void {
    this.deviceChangeDebounce?.cancel();
    this.deviceChangeDebounce = undefined;
    this.stopDeviceChanges?.();
    this.stopDeviceChanges = undefined;
  }

  /** Keeps the session's audio alive in the background: a camera join starts it. Never fails. */
  startSessionForegroundService(): Promise<void> {
    return this.sessionService().startSessionForegroundService();
  }

  /** Gives the routing back and ends the session's service job. Never fails. */
  stopSessionForegroundService(): Promise<void> {
    return this.sessionService().stopSessionForegroundService();
  }

  // Made at its first use, so that a router that never starts the service needs no host.
  private sessionService(): SessionAudioForegroundService {
    this._sessionService ??= new SessionAudioForegroundService(
      this,
      this.options.foregroundServices ?? locator.get(foregroundServiceToken),
    );
    return this._sessionService;
  }

  /** Gives the communication audio back to the system; never fails. */
  async releaseAudioRouting(): Promise<void> {
    try {
      await this.audioRoute.releaseCommunicationDevice();
    } catch {
      // The session is ending; the system takes the audio back by itself.
    }
  }

  /** Only a true answer counts; a failed call fails this, for its caller to report. */
  async hasExternalCommunicationDevice(): Promise<boolean> {
    return (await this.audioRoute.hasExternalCommunicationDevice()) === true;
  }

  /**
   * A non-fatal report of one kind of audio failure, with the diagnostics as custom
   * keys. Without `error`, the report's error is made here, so that it carries the
   * stack of the caller.
   */
  recordAudioIssue(
    code: string,
    message: string,
    diagnostics: AudioDiagnostics,
    error?: unknown,
  ): void {
    this.log(`AUDIO_ISSUE ${code}: ${message}`);
    const keys = new Map(diagnostics);
    keys.set('issue_code', code);
    this.setCustomKeys(keys);
    this.crashReporter.setCustomKeys({ audio_issue_code: code });
    this.crashReporter.recordError(error ?? new Error(`AndroidMic:${code}`), {
      fatal: false,
      reason: clip(`${code} | ${message}`, CRASH_TEXT_MAX),
    });
  }

  private async routingPass(diagnostics: AudioDiagnostics): Promise<void> {
    let answer = await this.routeOs();
    let status = statusOf(answer);
    if (status === 'none' && looksLikeExternalPending(answer)) {
      for (let attempt = 0; attempt < OS_REROUTE_ATTEMPTS && status === 'none'; attempt += 1) {
        await delay(this.clock, OS_REROUTE_WAIT_MS);
        answer = await this.routeOs();
        status = statusOf(answer);
      }
    }
    answer.forEach((value, key) => diagnostics.set(key, value));
    const osExternal = osRoutesExternal(status);

    let devices = await this.readDevices();
    const listsExternal = () => devices.some((device) => device.priority > 0);
    if (osExternal && !listsExternal()) {
      for (let read = 0; read < DEVICE_LIST_REREADS && !listsExternal(); read += 1) {
        await delay(this.clock, DEVICE_LIST_REREAD_WAIT_MS);
        devices = await this.readDevices();
      }
    }
    const devicesText =
      devices.length === 0 ? '(empty)' : devices.map((d) => d.diagnosticForm).join(' | ');
    diagnostics.set('zoom_devices', devicesText);

    const current = await this.readCurrent();
    diagnostics.set('zoom_current', current?.diagnosticForm ?? 'null');

    this.setCustomKeys(diagnostics);
    this.log(
      `preferExternalMic status=${status} current=${diagnostics.get('zoom_current')} devices=${devicesText}`,
    );

    if (osRoutingFailed(status)) {
      this.recordAudioIssue(
        'android_os_audio_route_failed',
        `OS communication routing failed (${status}). ${diagnosticsText(diagnostics)}`,
        diagnostics,
      );
    }

    if (devices.length === 0) {
      if (osExternal) {
        this.recordAudioIssue(
          'zoom_audio_device_list_empty',
          `Zoom getAudioDeviceList returned empty while OS routed external. os=${status} ${diagnosticsText(diagnostics)}`,
          diagnostics,
        );
      }
      return;
    }

    // The first of the highest priority, in the SDK's order.
    const best = devices.reduce((top, device) => (device.priority > top.priority ? device : top));
    this.setDiagnostic(diagnostics, 'zoom_best', best.diagnosticForm);

    if (best.priority < 1) {
      if (osExternal) {
        this.recordAudioIssue(
          'zoom_missing_external_device',
          `OS routed to an external device (${status}) but Zoom list has no wired/BT entry. devices=${devicesText}`,
          diagnostics,
        );
      }
      return;
    }

    const alreadyUsed =
      current !== undefined &&
      !current.isUnknownSource &&
      current.name === best.name &&
      current.priority >= best.priority;
    if (alreadyUsed || this.recentlyForced) {
      return;
    }

    const result = textForm(await this.audioHelper.switchToAudioSourceType(best.name));
    this.lastForcedAt = this.clock.now();
    this.setDiagnostic(diagnostics, 'zoom_switch_result', result);
    this.log(`switchToAudioSourceType ${best.name} (${best.sourceType}) => ${result}`);

    if (result !== SWITCH_SUCCESS) {
      this.recordAudioIssue(
        'zoom_switch_audio_failed',
        `switchToAudioSourceType(${best.name}/${best.sourceType}) returned ${result}. devices=${devicesText} os=${status}`,
        diagnostics,
      );
      return;
    }

    // Whether or not the SDK reports the device yet, the pass ends here: its own
    // source-change event may start another.
    const after = await this.settledCurrent();
    this.setDiagnostic(diagnostics, 'zoom_after', after?.diagnosticForm ?? 'null');
  }

  private async routeOs(): Promise<AudioDiagnostics> {
    let answer: unknown;
    try {
      answer = await this.audioRoute.preferExternalCommunicationDevice();
    } catch (error) {
      const text = safeErrorText(error);
      this.recordAudioIssue(
        'android_os_audio_channel_error',
        `Platform channel ${AUDIO_ROUTE_CHANNEL} failed: ${text}`,
        new Map([['status', 'channel-error']]),
        error,
      );
      return new Map([
        ['status', 'channel-error'],
        ['error', text],
      ]);
    }
    if (isMap(answer)) {
      return new Map(Object.entries(answer).map(([key, value]) => [key, value ?? '']));
    }
    return new Map([
      ['status', answer === undefined || answer === null ? 'none' : textForm(answer)],
    ]);
  }

  private async readDevices(): Promise<ZoomAudioDeviceInfo[]> {
    const list = decodeJson(await this.deviceCalls.getAudioDeviceList());
    if (!Array.isArray(list)) return [];
    return list
      .filter(isMap)
      .map((entry) => ZoomAudioDeviceInfo.fromMap(entry))
      .filter((device) => device.name !== '');
  }

  private async readCurrent(): Promise<ZoomAudioDeviceInfo | undefined> {
    try {
      const device = decodeJson(await this.deviceCalls.getUsingAudioDevice());
      return isMap(device) ? ZoomAudioDeviceInfo.fromMap(device) : undefined;
    } catch {
      return undefined;
    }
  }

  private async settledCurrent(): Promise<ZoomAudioDeviceInfo | undefined> {
    for (let read = 0; read < SETTLE_READS; read += 1) {
      const current = await this.readCurrent();
      if (current !== undefined && current.priority > 0) return current;
      await delay(this.clock, SETTLE_WAIT_MS);
    }
    return this.readCurrent();
  }

  private setDiagnostic(diagnostics: AudioDiagnostics, key: string, value: string): void {
    diagnostics.set(key, value);
    this.setCustomKeys(new Map([[key, value]]));
  }

  private setCustomKeys(diagnostics: AudioDiagnostics): void {
    const keys: Record<string, CrashKeyValue> = {};
    diagnostics.forEach((value, key) => {
      keys[customKeyName(key)] = customKeyValue(value);
    });
    this.crashReporter.setCustomKeys(keys);
  }

  private log(line: string): void {
    this.crashReporter.log(clip(line, CRASH_TEXT_MAX));
  }
}
