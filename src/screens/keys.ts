/**
 * React keys from a field that content does not promise to be present or unique: the value
 * itself when it is a text, made unique by its place when it is missing or repeats.
 */
export function uniqueKeys(values: readonly unknown[]): string[] {
  const used = new Set<string>();
  return values.map((value, index) => {
    let key = typeof value === 'string' ? value : `#${index}`;
    for (let n = index; used.has(key); n++) key = `${typeof value === 'string' ? value : ''}#${n}`;
    used.add(key);
    return key;
  });
}
