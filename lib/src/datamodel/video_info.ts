import { JsonFields, type JsonObject } from './json_reader';

export interface VideoInfoFields {
  id: number;
  stream: number;
  file?: string | null;
  thumbnail?: string | null;
  name?: string | null;
}

/** A video that the back end holds for a stream. */
export class VideoInfo {
  readonly id: number;
  readonly stream: number;
  readonly file: string | null;
  readonly thumbnail: string | null;
  readonly name: string | null;

  constructor(fields: VideoInfoFields) {
    this.id = fields.id;
    this.stream = fields.stream;
    this.file = fields.file ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.name = fields.name ?? null;
  }

  static fromJson(json: unknown): VideoInfo {
    const f = new JsonFields('VideoInfo', json);
    return new VideoInfo({
      id: f.requiredInt('id'),
      stream: f.requiredInt('stream'),
      file: f.optionalText('file'),
      thumbnail: f.optionalText('thumbnail'),
      name: f.optionalText('name'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      stream: this.stream,
      file: this.file,
      thumbnail: this.thumbnail,
      name: this.name,
    };
  }
}
