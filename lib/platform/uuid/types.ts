/** Version-4 UUIDs in their usual text form (lower-case hexadecimal with hyphens). */
export interface Uuids {
  v4(): string;
}
