import type { VideoSdkUserRecord } from '../../../platform/video_sdk/types';

/** An event payload that is not what its handler reads; it ends that handler's run. */
export class MalformedPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedPayloadError';
  }
}

export type PayloadMap = Record<string, unknown>;

function isMap(value: unknown): value is PayloadMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function payloadMap(payload: unknown): PayloadMap {
  if (!isMap(payload)) {
    throw new MalformedPayloadError(`payload is not a map (${typeof payload})`);
  }
  return payload;
}

/** A text field, or undefined when the payload has none there (or another type). */
export function optionalText(payload: PayloadMap, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
}

export function requiredNumber(payload: PayloadMap, key: string): number {
  const value = payload[key];
  if (typeof value !== 'number') {
    throw new MalformedPayloadError(`"${key}" is not a number`);
  }
  return value;
}

function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new MalformedPayloadError(`${what} is not JSON: ${(error as Error).message}`);
  }
}

function userRecord(value: unknown, what: string): VideoSdkUserRecord {
  if (!isMap(value) || typeof value.userId !== 'string' || typeof value.userName !== 'string') {
    throw new MalformedPayloadError(`${what} is not a user with a userId and a userName`);
  }
  return { userId: value.userId, userName: value.userName };
}

/** A user as the binding hands it over: a JSON text. */
export function decodeUser(payload: PayloadMap, key: string): VideoSdkUserRecord {
  const text = payload[key];
  if (typeof text !== 'string') {
    throw new MalformedPayloadError(`"${key}" is not a JSON text`);
  }
  return userRecord(decodeJson(text, `"${key}"`), `"${key}"`);
}

/** A list of users, a JSON text. */
export function decodeUserList(text: string, key: string): VideoSdkUserRecord[] {
  const list = decodeJson(text, `"${key}"`);
  if (!Array.isArray(list)) {
    throw new MalformedPayloadError(`"${key}" is not a list`);
  }
  return list.map((entry, index) => userRecord(entry, `"${key}"[${index}]`));
}

function fieldText(device: PayloadMap, key: string): string | undefined {
  const value = device[key];
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The audio device of an "onMyAudioSourceTypeChanged" payload, a JSON text or a
 * map; the source type from "deviceSourceType", else "audioSourceType".
 */
export function readAudioDevice(payload: PayloadMap): { name: string; sourceType: string } {
  const raw = payload.device;
  const device = typeof raw === 'string' ? decodeJson(raw, '"device"') : raw;
  if (!isMap(device)) {
    throw new MalformedPayloadError('"device" is not a map');
  }
  return {
    name: fieldText(device, 'deviceName') ?? '',
    sourceType: fieldText(device, 'deviceSourceType') ?? fieldText(device, 'audioSourceType') ?? '',
  };
}
