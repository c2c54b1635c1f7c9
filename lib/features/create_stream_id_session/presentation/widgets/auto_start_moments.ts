import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';

import { FormatError, readIsoDateTime } from '../../../../src/datamodel/json_reader';

/** Before the field holds a time, the wheel starts this long before now. */
const LEAD_MS = 900_000;

/**
 * Where the auto-start wheel starts and how far it may turn: up to the event's
 * moment when one is chosen (no limit before), from the field's own time when
 * it can be read as local "yyyy-MM-dd HH:mm", else from 15 minutes ago.
 */
export function autoStartSheetMoments(
  now: Date,
  fieldText: string,
  eventDate: string | undefined,
): { initial: Date; latest: Date | undefined } {
  let initial = new Date(now.getTime() - LEAD_MS);
  if (fieldText !== '') {
    const shown = parse(fieldText, 'yyyy-MM-dd HH:mm', now, { locale: enUS });
    if (isValid(shown)) initial = shown;
  }
  return { initial, latest: eventDate === undefined ? undefined : momentOf(eventDate) };
}

function momentOf(text: string): Date | undefined {
  try {
    return readIsoDateTime(text).date;
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}
