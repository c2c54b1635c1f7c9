import { ActiveSessionInfo } from './active_session_info';
import { IpCamera } from './ip_camera';
import { JsonFields, type JsonObject, UnsupportedOperationError } from './json_reader';
import { PredefinedMediaInfo } from './predefined_media_info';
import { RecordInfo } from './record_info';
import { StreamInfo } from './stream_info';
import { VideoInfo } from './video_info';

/** A record that can stand in a page: it writes itself. */
export interface PageItem {
  toJson(): JsonObject;
}

/** The class of a page's items, which chooses the items' reader. */
export type PageItemType<T extends PageItem> = abstract new (...args: never[]) => T;

const ITEM_READERS = new Map<PageItemType<PageItem>, (json: unknown) => PageItem>([
  [StreamInfo, StreamInfo.fromJson],
  [RecordInfo, RecordInfo.fromJson],
  [VideoInfo, VideoInfo.fromJson],
  [ActiveSessionInfo, ActiveSessionInfo.fromJson],
  [PredefinedMediaInfo, PredefinedMediaInfo.fromJson],
  [IpCamera, IpCamera.fromJson],
]);

/** One page of a list; "next" and "previous" are full addresses. */
export class MultiPageResponse<T extends PageItem> {
  constructor(
    /** All items of the list, on all pages. */
    readonly count: number,
    readonly next: string | null,
    readonly previous: string | null,
    readonly results: T[],
  ) {}

  static fromJson<T extends PageItem>(
    json: unknown,
    itemType: PageItemType<T>,
  ): MultiPageResponse<T> {
    const readItem = ITEM_READERS.get(itemType);
    if (!readItem) {
      throw new UnsupportedOperationError(`Unsupported type: ${itemType.name}`);
    }
    const f = new JsonFields('MultiPageResponse', json);
    return new MultiPageResponse<T>(
      f.requiredInt('count'),
      f.optionalText('next'),
      f.optionalText('previous'),
      f.requiredList('results', (item) => readItem(item) as T),
    );
  }

  toJson(): JsonObject {
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      results: this.results.map((item) => item.toJson()),
    };
  }
}
