import { BasicResponse } from './basic_response';
import { JsonFields, type JsonObject } from './json_reader';
import { VideoInfo } from './video_info';

const RECORD = 'RecordInfo';

/** An event with the videos that the back end holds for it. */
export class RecordInfo extends BasicResponse {
  constructor(
    id: number,
    deceasedFullName: string | null,
    photo: string | null,
    eventDateText: string | null,
    readonly videos: VideoInfo[],
  ) {
    super(id, deceasedFullName, photo, eventDateText);
  }

  protected get recordName(): string {
    return RECORD;
  }

  static fromJson(json: unknown): RecordInfo {
    const f = new JsonFields(RECORD, json);
    return new RecordInfo(
      f.requiredInt('id'),
      f.optionalText('deceased_full_name'),
      f.optionalText('photo'),
      f.optionalText('event_date'),
      f.requiredList('videos', VideoInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      ...this.basicJson(),
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
