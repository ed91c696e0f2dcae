/**
 * A record as a JSON tree that keeps its classes: every object not made by a literal carries
 * its class's name under "$class" (a Map its entries, a Date its time), a number JSON cannot
 * write its name, and fields that are undefined are left out. Two readers that give equal trees
 * give the same values in records of the same classes.
 */
export type RecordTree = null | boolean | number | string | RecordTree[] | { [key: string]: RecordTree };

export function recordTree(value: unknown): RecordTree | undefined {
  if (value === undefined || typeof value === 'function') return undefined;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $number: String(value) };
  if (typeof value !== 'object') return { $value: String(value) };
  if (Array.isArray(value)) return value.map((item) => recordTree(item) ?? null);
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  const name = proto === null ? 'null-prototype' : (proto.constructor?.name ?? 'anonymous');
  if (value instanceof Map) return { $class: 'Map', entries: [...value.entries()].map(([k, v]) => [recordTree(k) ?? null, recordTree(v) ?? null]) };
  if (value instanceof Date) return { $class: 'Date', time: value.getTime() };
  const tree: { [key: string]: RecordTree } = name === 'Object' ? {} : { $class: name };
  for (const [key, item] of Object.entries(value)) {
    const child = recordTree(item);
    if (child !== undefined) tree[key] = child;
  }
  return tree;
}
