import { errorMessage } from '../../../../core/error/failures';
import { describeJson, JsonFields, JsonReadError } from '../../../../src/datamodel/json_reader';

/** What a key may hold: a value of that kind or none (missing or null); "any" is not looked at. */
export type JsonKind = 'number' | 'text' | 'bool' | 'list' | 'any';

const KIND_CHECKS: Record<Exclude<JsonKind, 'any'>, (fields: JsonFields, key: string) => void> = {
  number: (f, k) => f.optionalNumber(k),
  text: (f, k) => f.optionalText(k),
  bool: (f, k) => f.optionalBool(k),
  list: (f, k) => {
    const value = f.raw(k);
    if (value !== undefined && value !== null && !Array.isArray(value)) {
      throw new TypeError(`${f.record}: "${k}" must be a list, got ${describeJson(value)}`);
    }
  },
};

/**
 * Checks every key of one record against its kind, so that an answer of another
 * shape fails whole instead of passing in part, and then reads what the record
 * keeps. A failure names the record and the key.
 */
export function readChecked<T>(
  record: string,
  json: unknown,
  kinds: readonly (readonly [key: string, kind: JsonKind])[],
  keep: (fields: JsonFields) => T,
): T {
  let key: string | null = null;
  try {
    const fields = new JsonFields(record, json);
    for (const [name, kind] of kinds) {
      key = name;
      if (kind !== 'any') KIND_CHECKS[kind](fields, name);
    }
    key = null;
    return keep(fields);
  } catch (error) {
    throw new JsonReadError(record, key, errorMessage(error));
  }
}

/**
 * One page of a list: "count", "next" and "previous" as they come, and the
 * entries of "results" read one by one; `results` is null when the answer has none.
 */
export abstract class ListPageModel<T> {
  constructor(
    readonly count: number | null,
    readonly next: unknown,
    readonly previous: unknown,
    readonly results: T[] | null,
  ) {}
}

/** The four parts of a list page, for its model's constructor. */
export function readListPage<T>(
  record: string,
  json: unknown,
  readItem: (item: unknown) => T,
): [count: number | null, next: unknown, previous: unknown, results: T[] | null] {
  return readChecked(
    record,
    json,
    [
      ['count', 'number'],
      ['results', 'list'],
    ],
    (f) => [
      f.optionalNumber('count'),
      f.raw('next'),
      f.raw('previous'),
      f.has('results') ? (f.raw('results') as unknown[]).map(readItem) : null,
    ],
  );
}
