// The reading rules shared by every record: each field of a record is read by one of these.

export type JsonObject = Record<string, unknown>;

/** A value from the server or the host that does not have the shape a record requires. */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly found: string,
    readonly expected: string,
  ) {
    super(`${record}.${key}: expected ${expected}, found ${found}`);
    this.name = 'RecordFormatError';
  }
}

const decimalText = /^[+-]?[0-9]+$/;
const hexText = /^([+-]?)0x([0-9a-fA-F]+)$/;

/**
 * Reads an integer text: an optional sign, then decimal digits or "0x" and hex digits, white space
 * around it ignored. Gives undefined for anything else, and for values a JavaScript number cannot
 * hold exactly.
 */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  let value: number;
  if (decimalText.test(trimmed)) {
    value = Number(trimmed);
  } else {
    const hex = hexText.exec(trimmed);
    if (!hex) return undefined;
    const magnitude = Number.parseInt(hex[2] ?? '', 16);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (!Number.isSafeInteger(value)) return undefined;
  return withoutNegativeZero(value);
}

/** -0 ("-0", "-0x0", or the JSON number -0) reads as 0, so that it prints and compares as 0. */
function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The kind of a decoded JSON value for error messages, never the value: the messages reach console
 * lines and the host, and the values may be a user's data or the host's stored preferences.
 */
function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing (missing key)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return value === '' ? 'an empty text' : 'a text';
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return 'a number with a fraction';
    return Number.isSafeInteger(value) ? 'an integer' : 'an integer too large to hold exactly';
  }
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

export interface RecordReader<R> {
  fromJson(json: JsonObject): R;
}

/** Reads the fields of one JSON object for one record type; errors name the record and the key. */
export class JsonFields {
  /** Fails with RecordFormatError when `json` is not an object, whatever the caller's types say. */
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {
    if (!isJsonObject(json))
      throw new RecordFormatError(record, '(record)', describeJson(json), 'an object');
  }

  private fail(key: string, expected: string): never {
    throw new RecordFormatError(this.record, key, describeJson(this.json[key]), expected);
  }

  /** text: missing or null gives undefined. */
  text(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text or null');
    return value;
  }

  /** integer or integer text: required. */
  integerOrIntegerText(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) this.fail(key, 'an integer a number can hold exactly');
      return withoutNegativeZero(value);
    }
    return this.integerText(key, 'an integer or an integer text');
  }

  /** integer text: required, and a JSON number is refused. */
  integerText(key: string, expected = 'an integer text'): number {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, expected);
    const parsed = parseIntegerText(value);
    if (parsed === undefined) this.fail(key, expected);
    return parsed;
  }

  /** integer text or 0: missing or null gives 0. */
  integerTextOrZero(key: string): number {
    const value = this.json[key];
    if (value === undefined || value === null) return 0;
    return this.integerText(key, 'an integer text or null');
  }

  /** integer: a JSON integer; missing or null gives undefined. */
  optionalInteger(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      this.fail(key, 'a JSON integer or null');
    return withoutNegativeZero(value);
  }

  /** object of R: missing or null gives undefined. */
  optionalObject<R>(key: string, reader: RecordReader<R>): R | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object or null');
    return reader.fromJson(value);
  }

  /** object of R, required. */
  requiredObject<R>(key: string, reader: RecordReader<R>): R {
    const value = this.json[key];
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return reader.fromJson(value);
  }

  /** array of R, required: every element an object read by R, in order. */
  requiredArray<R>(key: string, reader: RecordReader<R>): R[] {
    return readObjectArray(this.json[key], reader, this.record, key);
  }
}

/** Reads a decoded JSON array whose elements are objects of one record type. */
export function readObjectArray<R>(
  value: unknown,
  reader: RecordReader<R>,
  record: string,
  key: string,
): R[] {
  if (!Array.isArray(value))
    throw new RecordFormatError(record, key, describeJson(value), 'an array');
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new RecordFormatError(record, `${key}[${index}]`, describeJson(element), 'an object');
    }
    return reader.fromJson(element);
  });
}

/** Requires a decoded JSON value to be an object. */
export function requireJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value))
    throw new RecordFormatError(record, '(body)', describeJson(value), 'an object');
  return value;
}
