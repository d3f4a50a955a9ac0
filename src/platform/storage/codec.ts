// Values are kept as JSON text on every platform, so what reads back is the same everywhere.

export function encodeValue(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`cannot store a value of type ${typeof value}`);
  return text;
}

export function decodeValue(text: string | null | undefined): unknown {
  return text === null || text === undefined ? undefined : JSON.parse(text);
}
