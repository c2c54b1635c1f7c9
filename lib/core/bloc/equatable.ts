/**
 * Value equality as the app's events, statuses and failures define it: a value
 * with an `equals` method decides for itself, lists are equal element by
 * element, anything else only to itself.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) {
    return true;
  }
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (hasEquals(a)) {
    return a.equals(b);
  }
  return false;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/**
 * A value equal to another of the very same class whose `props` are equal one by
 * one. A subclass is another kind: its values never equal the base class's.
 * The properties are the value's own fields, in the order they are set (a
 * constructor's parameter properties in their order); a class that holds more
 * than its value names its list itself.
 */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Equatable &&
        other.constructor === this.constructor &&
        valueEquals(this.props, other.props))
    );
  }
}
