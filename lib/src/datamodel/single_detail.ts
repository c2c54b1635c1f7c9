import { JsonFields, type JsonObject } from './json_reader';

/** The answer of a command: one "detail" text. */
export class SingleDetail {
  constructor(readonly detail: string) {}

  static fromJson(json: unknown): SingleDetail {
    return new SingleDetail(new JsonFields('SingleDetail', json).requiredText('detail'));
  }

  toJson(): JsonObject {
    return { detail: this.detail };
  }

  /** The back end took the command: the detail reads "ok" or "accepted", in any case. */
  get isAccepted(): boolean {
    const detail = this.detail.toLowerCase();
    return detail === 'ok' || detail === 'accepted';
  }
}
