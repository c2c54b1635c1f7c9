import { valueEquals } from '../../core/bloc/equatable';

/**
 * An item's id, or none when it cannot be read: not an object, no `id` field,
 * or an id that is null or absent. Two items without ids are not the same item.
 */
export function readId(item: unknown): unknown {
  if (typeof item !== 'object' || item === null || !('id' in item)) return undefined;
  const id = (item as { id: unknown }).id;
  return id === null ? undefined : id;
}

/** The same item: the same object, an equal value, or the same readable id. */
export function isSameItem(a: unknown, b: unknown): boolean {
  if (valueEquals(a, b)) return true;
  const id = readId(a);
  return id !== undefined && valueEquals(id, readId(b));
}

/**
 * The selection as the drop-down shows it: the item with the selection's id (a
 * list reloaded since brings new objects for the same rows), else the selection
 * itself while the items hold it, else none.
 */
export function safeValue<T>(value: T | undefined, items: readonly T[]): T | undefined {
  if (value === undefined || value === null || items.length === 0) return undefined;
  const id = readId(value);
  if (id !== undefined) {
    const match = items.find((item) => valueEquals(readId(item), id));
    if (match !== undefined) return match;
  }
  return items.some((item) => valueEquals(item, value)) ? value : undefined;
}

/** Whether a row of the search sheet is the selection. */
export function isSelected<T>(selection: T | undefined, item: T): boolean {
  return selection !== undefined && selection !== null && isSameItem(selection, item);
}

/** The text an item is searched by: its label, or its text form. */
export function searchLabel<T>(item: T, itemLabel?: (item: T) => string): string {
  return itemLabel !== undefined ? itemLabel(item) : String(item);
}

/** The items whose label holds the query, trimmed, in any case; all of them for an empty query. */
export function matchingItems<T>(
  items: readonly T[],
  query: string,
  itemLabel?: (item: T) => string,
): readonly T[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return items;
  return items.filter((item) => searchLabel(item, itemLabel).toLowerCase().includes(wanted));
}

/** A key per item for the lists: its id where it has one, else its position. */
export function itemKey(item: unknown, index: number): string {
  const id = readId(item);
  return id === undefined ? `at_${index}` : String(id);
}
