import { dateTimeOf, type JsonObject } from './json_reader';

/** What every event record shares: its id, the deceased's name and photo, the event date. */
export abstract class BasicResponse {
  constructor(
    readonly id: number,
    readonly deceasedFullName: string | null,
    readonly photo: string | null,
    /** The event date as the back end sent it; parsed only when asked for. */
    readonly eventDateText: string | null,
  ) {}

  /** The record's name in the errors of its reader and its getters. */
  protected abstract get recordName(): string;

  /** The event date, or null when there is none; a text that does not parse throws. */
  get eventDate(): Date | null {
    return this.eventDateText === null
      ? null
      : dateTimeOf(this.recordName, 'event_date', this.eventDateText);
  }

  /**
   * The date lists sort and show events by: 1 January 1970, 00:00 local time,
   * when there is no event date. A text that does not parse throws.
   */
  get eventDateOr1970_1_1(): Date {
    return this.eventDate ?? new Date(1970, 0, 1, 0, 0, 0, 0);
  }

  /** The shared keys, first in every record's JSON form and in this order. */
  protected basicJson(): JsonObject {
    return {
      id: this.id,
      deceased_full_name: this.deceasedFullName,
      photo: this.photo,
      event_date: this.eventDateText,
    };
  }
}
