import { errorMessage } from '../../core/error/failures';
import { isoTextOf, JsonFields, JsonReadError, type JsonObject } from './json_reader';

export interface IpCameraFields {
  id: number;
  funeralHomes?: number[] | null;
  rtmpUrl?: string | null;
  hlsUrl?: string | null;
  createdAt?: Date | null;
  name?: string | null;
  publishing?: boolean | null;
  lastPublishedAt?: Date | null;
  clientId?: string | null;
  clientIp?: string | null;
  rtmpKey?: string | null;
  uid?: string | null;
}

/**
 * An IP camera of the back end. Equal by id. "rtmp_url" and "rtmp_key" are the
 * camera's ingest credentials: never log them.
 */
export class IpCamera {
  readonly id: number;
  readonly funeralHomes: number[] | null;
  readonly rtmpUrl: string | null;
  /** The HLS address that previews play. */
  readonly hlsUrl: string | null;
  readonly createdAt: Date | null;
  readonly name: string | null;
  /** Whether the camera is sending video now. */
  readonly publishing: boolean | null;
  readonly lastPublishedAt: Date | null;
  readonly clientId: string | null;
  readonly clientIp: string | null;
  readonly rtmpKey: string | null;
  readonly uid: string | null;

  constructor(fields: IpCameraFields) {
    this.id = fields.id;
    this.funeralHomes = fields.funeralHomes ?? null;
    this.rtmpUrl = fields.rtmpUrl ?? null;
    this.hlsUrl = fields.hlsUrl ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.name = fields.name ?? null;
    this.publishing = fields.publishing ?? null;
    this.lastPublishedAt = fields.lastPublishedAt ?? null;
    this.clientId = fields.clientId ?? null;
    this.clientIp = fields.clientIp ?? null;
    this.rtmpKey = fields.rtmpKey ?? null;
    this.uid = fields.uid ?? null;
  }

  /** Any failure on any key fails the whole read with a `JsonReadError` naming that key. */
  static fromJson(json: unknown): IpCamera {
    let key: string | null = null;
    try {
      const f = new JsonFields('IpCamera', json);
      const read = <T>(name: string, reader: (fields: JsonFields, k: string) => T): T => {
        key = name;
        return reader(f, name);
      };
      return new IpCamera({
        id: read('id', (x, k) => x.requiredInt(k)),
        funeralHomes: read('funeral_homes', (x, k) => x.optionalIntList(k)),
        rtmpUrl: read('rtmp_url', (x, k) => x.optionalText(k)),
        hlsUrl: read('hls_url', (x, k) => x.optionalText(k)),
        createdAt: read('created_at', (x, k) => x.optionalDateTime(k)),
        name: read('name', (x, k) => x.optionalText(k)),
        publishing: read('publishing', (x, k) => x.optionalBool(k)),
        lastPublishedAt: read('last_published_at', (x, k) => x.optionalDateTime(k)),
        clientId: read('client_id', (x, k) => x.optionalText(k)),
        clientIp: read('client_ip', (x, k) => x.optionalText(k)),
        rtmpKey: read('rtmp_key', (x, k) => x.optionalText(k)),
        uid: read('uid', (x, k) => x.optionalText(k)),
      });
    } catch (error) {
      throw new JsonReadError('IpCamera', key, errorMessage(error));
    }
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      funeral_homes: this.funeralHomes === null ? null : [...this.funeralHomes],
      rtmp_url: this.rtmpUrl,
      hls_url: this.hlsUrl,
      created_at: isoTextOf(this.createdAt),
      name: this.name,
      publishing: this.publishing,
      last_published_at: isoTextOf(this.lastPublishedAt),
      client_id: this.clientId,
      client_ip: this.clientIp,
      rtmp_key: this.rtmpKey,
      uid: this.uid,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof IpCamera && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}
