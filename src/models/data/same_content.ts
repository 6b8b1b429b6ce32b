/**
 * Whether two values read from the server hold the same content: records of one class field by
 * field, lists element by element, dates by class and moment. Every refresh publishes new
 * objects; views compare with this to skip redrawing a record that did not change.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime());
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((value, i) => sameContent(value, other[i]));
  }
  const fields = Object.keys(a);
  if (fields.length !== Object.keys(b).length) return false;
  return fields.every(
    (field) =>
      Object.hasOwn(b, field) &&
      sameContent((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]),
  );
}
