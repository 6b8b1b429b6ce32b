type SortKey = number | Date | undefined | null;

/**
 * Sorts in place by a number or date key; entries without a key go last. Array sort is stable, but
 * equal keys keep no order callers may rely on.
 */
export function sortListBy<T>(
  list: T[],
  key: (item: T) => SortKey,
  direction: 'ascending' | 'descending' = 'ascending',
): T[] {
  const value = (item: T): number | undefined => {
    const k = key(item);
    if (k === undefined || k === null) return undefined;
    const n = k instanceof Date ? k.getTime() : k;
    return Number.isNaN(n) ? undefined : n;
  };
  const sign = direction === 'ascending' ? 1 : -1;
  return list.sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    if (va === undefined || vb === undefined) {
      return va === vb ? 0 : va === undefined ? 1 : -1;
    }
    return sign * (va - vb);
  });
}
