// Values are kept as JSON text on every platform, so what reads back is the same everywhere.

/** A value already encoded (when it was handed to the store); backends store its text as it is. */
export class EncodedValue {
  constructor(readonly text: string) {}
}

export function encodeValue(value: unknown): string {
  if (value instanceof EncodedValue) return value.text;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`cannot store a value of type ${typeof value}`);
  return text;
}

export function decodeValue(text: string | null | undefined): unknown {
  return text === null || text === undefined ? undefined : JSON.parse(text);
}

/**
 * Stands in a read's result for a stored value that cannot be decoded, so that one bad value
 * does not fail the read of the keys beside it. The stored text is not kept: it may be a secret.
 */
export class UndecodableValue {
  constructor(readonly key: string) {}

  toError(): Error {
    return new Error(`the stored value of ${this.key} cannot be decoded`);
  }
}

/** Decodes the value stored under `key`, or gives an `UndecodableValue` in its place. */
export function decodeStored(key: string, decode: () => unknown): unknown {
  try {
    return decode();
  } catch {
    return new UndecodableValue(key);
  }
}
