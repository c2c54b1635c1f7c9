import {
  type SessionStatusAction,
  sessionStatusFromString,
} from '../../../../core/enum/session_enum';
import { errorMessage } from '../../../../core/error/failures';
import { isSecretKey } from '../../../../src/httpclient/redaction';
import { describeJson, isJsonObject, JsonFields } from '../../../../src/datamodel/json_reader';

/**
 * Records read from one table of keys and kinds: the reader, the field names,
 * the order of the fields and the equality all come from the table, so that a
 * record of a hundred keys is one list, not a hundred hand-written fields that
 * can drift apart.
 */

/** A JSON value held as received. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A nested record: its own table, and the entity it becomes. */
export interface NestedKind<T extends KeyTable = KeyTable, E extends ValueRecord = ValueRecord> {
  readonly table: T;
  readonly entity: RecordClass<E>;
}

export type ScalarKind = 'number' | 'text' | 'boolean' | 'any' | 'status' | 'numbers';

export type Kind = ScalarKind | NestedKind;

export type KeyTable = readonly (readonly [key: string, kind: Kind])[];

/** "deceased_full_name" → "deceasedFullName", "g_r_page_heading" → "gRPageHeading". */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type ValueOfKind<K, Side extends 'model' | 'entity'> = K extends 'number'
  ? number | null
  : K extends 'text'
    ? string | null
    : K extends 'boolean'
      ? boolean | null
      : K extends 'any'
        ? JsonValue
        : K extends 'status'
          ? SessionStatusAction | null
          : K extends 'numbers'
            ? readonly number[]
            : K extends NestedKind<infer T, infer E>
              ? (Side extends 'model' ? ModelOf<T, E> : E) | null
              : never;

/** The fields of a record of `T`, each named by its key in lower camel case. */
export type FieldsOf<T extends KeyTable, Side extends 'model' | 'entity'> = {
  readonly [Row in T[number] as CamelCase<Row[0]>]: ValueOfKind<Row[1], Side>;
};

export function camelCase(key: string): string {
  return key.replace(/_(.)/g, (_, next: string) => next.toUpperCase());
}

/** What every record of a table offers besides its fields. */
export interface ValueRecord {
  equals(other: unknown): boolean;
  toString(): string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<R> = abstract new (...args: any[]) => R;

interface Column {
  key: string;
  field: string;
  kind: Kind;
  secret: boolean;
}

/**
 * The values of secret fields (passwords, the ingest address), kept outside the
 * objects: an object that is inspected, logged or sent to a crash report by
 * mistake shows only its plain fields, and its text and JSON forms only its id.
 */
const secrets = new WeakMap<object, Map<string, unknown>>();

function columnsOf(table: KeyTable): Column[] {
  return table.map(([key, kind]) => ({
    key,
    field: camelCase(key),
    kind,
    secret: isSecretKey(key),
  }));
}

/** A frozen copy of a JSON value. */
function frozenJson(value: unknown): JsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson)) as JsonValue;
  if (isJsonObject(value)) {
    return Object.freeze(
      Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenJson(v)])),
    ) as JsonValue;
  }
  return (value ?? null) as JsonValue;
}

function jsonEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEquals(v, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(b, key) && jsonEquals(a[key], b[key]),
      )
    );
  }
  return false;
}

function fieldEquals(kind: Kind, a: unknown, b: unknown): boolean {
  if (kind === 'any' || kind === 'numbers') return jsonEquals(a, b);
  if (typeof kind === 'object') {
    return a === null ? b === null : (a as ValueRecord).equals(b);
  }
  return Object.is(a, b);
}

function readNumbers(f: JsonFields, key: string): readonly number[] {
  const value = f.raw(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`${f.record}: "${key}" must be a list, got ${describeJson(value)}`);
  }
  value.forEach((item, index) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) {
      throw new TypeError(
        `${f.record}: "${key}[${index}]" must be a number, got ${describeJson(item)}`,
      );
    }
  });
  return value as number[];
}

/** A model class as a reader of its JSON record. */
interface ModelReader {
  fromJson(json: unknown): unknown;
}

function readKind(
  f: JsonFields,
  key: string,
  kind: Kind,
  nestedModels: Record<string, ModelReader>,
): unknown {
  switch (kind) {
    case 'number':
      return f.optionalNumber(key);
    case 'text':
      return f.optionalText(key);
    case 'boolean':
      return f.optionalBool(key);
    case 'any':
      return f.raw(key);
    case 'status': {
      const text = f.optionalText(key);
      return text === null ? null : sessionStatusFromString(text);
    }
    case 'numbers':
      return readNumbers(f, key);
    default:
      return f.optionalObject(key, (json) => {
        try {
          return nestedModels[key].fromJson(json);
        } catch (error) {
          throw new TypeError(`${f.record}: "${key}": ${errorMessage(error)}`, { cause: error });
        }
      });
  }
}

/** The base of the records of one table: its fields set in table order, then frozen. */
abstract class TableRecord implements ValueRecord {
  protected abstract readonly columns: readonly Column[];

  protected fill(values: Record<string, unknown>): void {
    const hidden = new Map<string, unknown>();
    for (const { field, kind, secret } of this.columns) {
      const given = values[field] ?? (kind === 'numbers' ? [] : null);
      // Copied and frozen: a record built from a list or an answer that its
      // maker keeps cannot be changed through it.
      const value = kind === 'any' || kind === 'numbers' ? frozenJson(given) : given;
      if (secret) hidden.set(field, value);
      else Object.defineProperty(this, field, { value, enumerable: true });
    }
    secrets.set(this, hidden);
    Object.freeze(this);
  }

  /** The value of each field, in table order. */
  protected valueOf(field: string): unknown {
    const hidden = secrets.get(this);
    return hidden?.has(field) ? hidden.get(field) : (this as Record<string, unknown>)[field];
  }

  /** Equal to a record of the very same class whose every field is equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TableRecord) || other.constructor !== this.constructor) return false;
    return this.columns.every(({ field, kind }) =>
      fieldEquals(kind, this.valueOf(field), other.valueOf(field)),
    );
  }

  toString(): string {
    return `${this.constructor.name}(id: ${String(this.valueOf('id'))})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

function withSecretGetters(prototype: object, columns: readonly Column[]): void {
  for (const { field, secret } of columns) {
    if (!secret) continue;
    Object.defineProperty(prototype, field, {
      get(this: TableRecord) {
        return secrets.get(this)?.get(field) ?? null;
      },
    });
  }
}

export type EntityOf<T extends KeyTable> = FieldsOf<T, 'entity'> & ValueRecord;

export type ModelOf<T extends KeyTable, E> = FieldsOf<T, 'model'> &
  ValueRecord & {
    /** The entity with every field copied and each nested record converted. */
    toEntity(): E;
  };

/**
 * The base class of an entity of `table`: built from its fields by name (a
 * missing one is absent; a list of numbers, empty).
 */
export function entityOf<const T extends KeyTable>(table: T) {
  const columns = columnsOf(table);
  class Entity extends TableRecord {
    protected get columns(): readonly Column[] {
      return columns;
    }

    constructor(values: Partial<FieldsOf<T, 'entity'>> = {}) {
      super();
      this.fill(values as Record<string, unknown>);
    }
  }
  withSecretGetters(Entity.prototype, columns);
  return Entity as unknown as new (values?: Partial<FieldsOf<T, 'entity'>>) => EntityOf<T>;
}

/**
 * The base class of the JSON record of `table`, with its reader `fromJson`:
 * keys the table does not name are ignored; every key may be absent or null; a
 * present value of another kind makes the whole record unreadable (a type
 * error naming the record and the key).
 */
export function modelOf<const T extends KeyTable, E extends ValueRecord>(
  table: T,
  entity: RecordClass<E>,
  nestedModels: {
    readonly [Row in T[number] as Row[1] extends NestedKind ? Row[0] : never]: ModelReader;
  },
) {
  const columns = columnsOf(table);
  class Model extends TableRecord {
    protected get columns(): readonly Column[] {
      return columns;
    }

    constructor(values: Partial<FieldsOf<T, 'model'>> = {}) {
      super();
      this.fill(values as Record<string, unknown>);
    }

    static fromJson<M>(this: new (values: Record<string, unknown>) => M, json: unknown): M {
      const f = new JsonFields(this.name, json);
      const values: Record<string, unknown> = {};
      for (const { key, field, kind } of columns)
        values[field] = readKind(f, key, kind, nestedModels as Record<string, ModelReader>);
      return new this(values);
    }

    toEntity(): E {
      const values: Record<string, unknown> = {};
      for (const { field, kind } of columns) {
        const value = this.valueOf(field);
        values[field] =
          typeof kind === 'object' && value !== null
            ? (value as { toEntity(): unknown }).toEntity()
            : value;
      }
      return new (entity as unknown as new (values: Record<string, unknown>) => E)(values);
    }
  }
  withSecretGetters(Model.prototype, columns);
  return Model as unknown as {
    new (values?: Partial<FieldsOf<T, 'model'>>): ModelOf<T, E>;
    fromJson<M>(this: new (values: Record<string, unknown>) => M, json: unknown): M;
  };
}

/** A nested record's kind: read by its model's `fromJson`, converted by its `toEntity`. */
export function nested<const T extends KeyTable, E extends ValueRecord>(
  table: T,
  entity: RecordClass<E>,
): NestedKind<T, E> {
  return { table, entity };
}
