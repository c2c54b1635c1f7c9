import { JsonFields, type JsonObject } from './json_reader';

export interface PredefinedMediaInfoFields {
  id: number;
  funeralHome: number;
  type: string;
  video: string;
  image?: string | null;
  default: boolean;
  createdAt: string;
}

/** A funeral home's prepared video (and picture) for a stream. */
export class PredefinedMediaInfo {
  readonly id: number;
  readonly funeralHome: number;
  readonly type: string;
  readonly video: string;
  readonly image: string | null;
  readonly default: boolean;
  readonly createdAt: string;

  constructor(fields: PredefinedMediaInfoFields) {
    this.id = fields.id;
    this.funeralHome = fields.funeralHome;
    this.type = fields.type;
    this.video = fields.video;
    this.image = fields.image ?? null;
    this.default = fields.default;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): PredefinedMediaInfo {
    const f = new JsonFields('PredefinedMediaInfo', json);
    return new PredefinedMediaInfo({
      id: f.requiredInt('id'),
      funeralHome: f.requiredInt('funeral_home'),
      type: f.requiredText('type'),
      video: f.requiredText('video'),
      image: f.optionalText('image'),
      default: f.requiredBool('default'),
      createdAt: f.requiredText('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      funeral_home: this.funeralHome,
      type: this.type,
      video: this.video,
      image: this.image,
      default: this.default,
      created_at: this.createdAt,
    };
  }
}
