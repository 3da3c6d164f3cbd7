// Property checks for JSON readers: a record is described once as a table of keys and reading
// rules; from the table come a reference reader (what the rules say a JSON value gives), a
// generator of valid JSON with the values it must give, and a generator of hostile JSON.

import fc from 'fast-check';

import { RecordFormatError, type JsonObject } from '../entity/json_reading';

export type Rule =
  | 'text'
  | 'integerOrIntegerText'
  | 'integerText'
  | 'integerTextOrZero'
  | 'optionalInteger'
  | { optionalObject: () => JsonShape }
  | { requiredObject: () => JsonShape }
  | { requiredArray: () => JsonShape };

/** One JSON shape and the code under test that reads it into a JSON-like picture of the result. */
export interface JsonShape {
  name: string;
  fields: ReadonlyArray<readonly [key: string, rule: Rule]>;
  /** The keys of the result, in the order the reader writes them. */
  writeOrder: readonly string[];
  read(json: unknown): JsonObject;
}

const MISSING = Symbol('missing key');
type Encoded = unknown;

/** Thousands of runs; a fixed seed in CI so that a failure there can be replayed. */
export const propertyRuns: fc.Parameters<unknown> = {
  numRuns: 2000,
  ...(process.env.CI ? { seed: 20261220 } : {}),
};

class ModelRefusal extends Error {}

function refuse(): never {
  throw new ModelRefusal();
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimal = /^[+-]?[0-9]+$/;
const hex = /^([+-]?)0x([0-9a-fA-F]+)$/;

function modelIntegerText(value: unknown): number {
  if (typeof value !== 'string') refuse();
  const text = value.trim();
  let big: bigint;
  if (decimal.test(text)) {
    big = BigInt(text.replace(/^\+/, ''));
  } else {
    const match = hex.exec(text);
    if (!match) refuse();
    big = BigInt(`0x${match[2]}`) * (match[1] === '-' ? -1n : 1n);
  }
  if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < BigInt(Number.MIN_SAFE_INTEGER)) refuse();
  return Number(big);
}

function modelNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) refuse();
  return value === 0 ? 0 : value;
}

function modelField(rule: Rule, value: unknown): unknown {
  const absent = value === undefined || value === null;
  switch (rule) {
    case 'text':
      if (absent) return null;
      if (typeof value !== 'string') refuse();
      return value;
    case 'integerOrIntegerText':
      return typeof value === 'number' ? modelNumber(value) : modelIntegerText(value);
    case 'integerText':
      return modelIntegerText(value);
    case 'integerTextOrZero':
      return absent ? 0 : modelIntegerText(value);
    case 'optionalInteger':
      return absent ? null : modelNumber(value);
  }
  if ('optionalObject' in rule) {
    if (absent) return null;
    return modelShape(rule.optionalObject(), value);
  }
  if ('requiredObject' in rule) return modelShape(rule.requiredObject(), value);
  if (!Array.isArray(value)) refuse();
  const element = rule.requiredArray();
  return value.map((item: unknown) => modelShape(element, item));
}

function modelShape(shape: JsonShape, json: unknown): JsonObject {
  if (!isObject(json)) refuse();
  const read = new Map<string, unknown>();
  for (const [key, rule] of shape.fields) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    read.set(key, modelField(rule, value));
  }
  return Object.fromEntries(shape.writeOrder.map((key) => [key, read.get(key)]));
}

/** What the reading rules say `json` gives: the written result, or 'refused'. */
export function readByTheRules(shape: JsonShape, json: unknown): JsonObject | 'refused' {
  try {
    return modelShape(shape, json);
  } catch (error) {
    if (error instanceof ModelRefusal) return 'refused';
    throw error;
  }
}

/** The reader's answer: its result, 'refused' for RecordFormatError, and any other error thrown. */
export function readUnderTest(shape: JsonShape, json: unknown): JsonObject | 'refused' {
  try {
    return shape.read(json);
  } catch (error) {
    if (error instanceof RecordFormatError) return 'refused';
    throw error;
  }
}

// --- valid JSON, with the value each field must read as ---

const safeInteger = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -1000, max: 1000 }) },
  { weight: 2, arbitrary: fc.maxSafeInteger() },
  fc.constantFrom(0, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);

const padding = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), maxLength: 2 });

/** Every way the rules allow an integer to be written as a text. */
function integerTextOf(value: number): fc.Arbitrary<string> {
  const magnitude = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  const forms = [
    `${sign}${magnitude}`,
    `${value < 0 ? '-' : '+'}${magnitude}`,
    `${sign}00${magnitude}`,
    `${sign}0x${magnitude.toString(16)}`,
    `${sign}0x${magnitude.toString(16).toUpperCase()}`,
  ];
  if (value === 0) forms.push('-0', '-0x0');
  return fc
    .tuple(padding, fc.constantFrom(...forms), padding)
    .map(([before, form, after]) => before + form + after);
}

const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom('', ' 12 ', '0x1', 'null', '<b>粗</b>'),
);

type Valid = readonly [json: Encoded, value: unknown];

function validField(rule: Rule, depth: number): fc.Arbitrary<Valid> {
  const absent = fc.constantFrom<Valid>([MISSING, null], [null, null]);
  switch (rule) {
    case 'text':
      return fc.oneof(
        absent,
        anyText.map((text): Valid => [text, text]),
      );
    case 'integerOrIntegerText':
      return safeInteger.chain((n) =>
        fc.oneof(
          fc.constant<Valid>([n, n]),
          integerTextOf(n).map((text): Valid => [text, n]),
          fc.constant<Valid>([n === 0 ? -0 : n, n]),
        ),
      );
    case 'integerText':
      return safeInteger.chain((n) => integerTextOf(n).map((text): Valid => [text, n]));
    case 'integerTextOrZero':
      return fc.oneof(
        fc.constantFrom<Valid>([MISSING, 0], [null, 0]),
        safeInteger.chain((n) => integerTextOf(n).map((text): Valid => [text, n])),
      );
    case 'optionalInteger':
      return fc.oneof(
        absent,
        safeInteger.map((n): Valid => [n, n]),
      );
  }
  if ('optionalObject' in rule) return fc.oneof(absent, validShape(rule.optionalObject(), depth));
  if ('requiredObject' in rule) return validShape(rule.requiredObject(), depth);
  // The generators are built eagerly, so a tree stops growing here rather than in fast-check.
  if (depth >= 3) return fc.constant<Valid>([[], []]);
  return fc
    .array(validShape(rule.requiredArray(), depth + 1), { maxLength: 3 })
    .map((items): Valid => [items.map(([json]) => json), items.map(([, value]) => value)]);
}

function validShape(shape: JsonShape, depth: number): fc.Arbitrary<Valid> {
  const fields = shape.fields.map(([key, rule]) =>
    validField(rule, depth + 1).map((v) => [key, v] as const),
  );
  return fc.tuple(...fields).map((pairs): Valid => {
    const json: JsonObject = {};
    const values = new Map<string, unknown>();
    for (const [key, [encoded, value]] of pairs) {
      if (encoded !== MISSING) json[key] = encoded;
      values.set(key, value);
    }
    return [json, Object.fromEntries(shape.writeOrder.map((key) => [key, values.get(key)]))];
  });
}

/** JSON the rules accept, paired with the written result it must read as. */
export function validJson(shape: JsonShape): fc.Arbitrary<Valid> {
  return validShape(shape, 0);
}

// --- hostile JSON: anything at all, and objects that are nearly right ---

const nearMisses: readonly unknown[] = [
  '',
  ' ',
  '7a',
  '0x',
  '0x-1',
  '+-1',
  '1.5',
  '1e3',
  '１２',
  '٣',
  '0b101',
  '0o7',
  'Infinity',
  'NaN',
  ' 1 2 ',
  '\u0000',
  '9007199254740992',
  '-9007199254740992',
  '0x20000000000000',
  '99999999999999999999',
  1.5,
  1e21,
  -0,
  2 ** 53,
  -(2 ** 53),
  Number.MAX_VALUE,
  true,
  false,
  [],
  {},
  [{}],
  { id: '1' },
];

const anyJson = fc.jsonValue({ maxDepth: 2 });

function hostileField(rule: Rule, depth: number): fc.Arbitrary<Encoded> {
  const options: fc.Arbitrary<Encoded>[] = [
    validField(rule, depth).map(([json]) => json),
    fc.constantFrom(MISSING, null, ...nearMisses),
    anyJson,
  ];
  if (depth < 3 && typeof rule === 'object') {
    const nested =
      'optionalObject' in rule
        ? rule.optionalObject()
        : 'requiredObject' in rule
          ? rule.requiredObject()
          : rule.requiredArray();
    const record = nearRecord(nested, depth + 1);
    options.push('requiredArray' in rule ? fc.array(record, { maxLength: 3 }) : record);
  }
  return fc.oneof(...options);
}

function nearRecord(shape: JsonShape, depth: number): fc.Arbitrary<JsonObject> {
  const fields = shape.fields.map(([key, rule]) =>
    hostileField(rule, depth).map((v) => [key, v] as const),
  );
  return fc
    .tuple(fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 2 }), ...fields)
    .map(([extra, ...pairs]) => {
      const json: JsonObject = { ...extra };
      for (const [key, value] of pairs) {
        if (value === MISSING) delete json[key];
        else json[key] = value;
      }
      return json;
    });
}

/** Any JSON value, mostly objects with the shape's keys holding values that are nearly right. */
export function hostileJson(shape: JsonShape): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: anyJson },
    { weight: 4, arbitrary: nearRecord(shape, 0) },
  );
}

// --- writing back ---

function textOnlyInteger(rule: Rule): boolean {
  return rule === 'integerText' || rule === 'integerTextOrZero';
}

/** `written` with every integer the rules take only as a text turned back into its text. */
export function withIntegerTexts(shape: JsonShape, written: JsonObject): JsonObject {
  const result: JsonObject = { ...written };
  for (const [key, rule] of shape.fields) {
    const value = written[key];
    if (textOnlyInteger(rule) && typeof value === 'number') result[key] = String(value);
    else if (typeof rule === 'object' && value !== null && value !== undefined) {
      if ('requiredArray' in rule)
        result[key] = (value as JsonObject[]).map((item) =>
          withIntegerTexts(rule.requiredArray(), item),
        );
      else
        result[key] = withIntegerTexts(
          'optionalObject' in rule ? rule.optionalObject() : rule.requiredObject(),
          value as JsonObject,
        );
    }
  }
  return result;
}

/** Whether `written` holds a number where the rules take only a text. */
export function holdsTextOnlyInteger(shape: JsonShape, written: JsonObject): boolean {
  return shape.fields.some(([key, rule]) => {
    const value = written[key];
    if (textOnlyInteger(rule)) return typeof value === 'number';
    if (typeof rule !== 'object' || value === null || value === undefined) return false;
    if ('requiredArray' in rule)
      return (value as JsonObject[]).some((item) =>
        holdsTextOnlyInteger(rule.requiredArray(), item),
      );
    const nested = 'optionalObject' in rule ? rule.optionalObject() : rule.requiredObject();
    return holdsTextOnlyInteger(nested, value as JsonObject);
  });
}

// --- the properties ---

interface RecordClass {
  name: string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

/** The shape of a record class: reading gives an instance of the class, written with toJson. */
export function recordShape(
  record: RecordClass,
  fields: JsonShape['fields'],
  writeOrder: readonly string[],
): JsonShape {
  return {
    name: record.name,
    fields,
    writeOrder,
    read(json) {
      const value = record.fromJson(json as JsonObject);
      if (!(value instanceof (record as unknown as new () => object)))
        throw new Error(`${record.name}.fromJson gave something else than a ${record.name}`);
      return value.toJson();
    },
  };
}

function expectSameResult(actual: JsonObject | 'refused', expected: JsonObject | 'refused') {
  // The texts compare the key order too; toEqual tells -0 from 0.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
  expect(actual).toEqual(expected);
}

/** Any JSON value gives what the rules say, or RecordFormatError, and never another error. */
export function checkAgainstTheRules(shape: JsonShape): void {
  fc.assert(
    fc.property(hostileJson(shape), (json) => {
      expectSameResult(readUnderTest(shape, json), readByTheRules(shape, json));
    }),
    propertyRuns,
  );
}

/** Every encoding the rules allow reads as the value it encodes. */
export function checkValidEncodings(shape: JsonShape): void {
  fc.assert(
    fc.property(validJson(shape), ([json, value]) => {
      expectSameResult(readUnderTest(shape, json), value as JsonObject);
    }),
    propertyRuns,
  );
}

/**
 * What a record writes reads back as the same record once the integers it writes as numbers but
 * reads only as texts are texts again; read as it stands, it is refused exactly when it holds one.
 */
export function checkWriteThenRead(shape: JsonShape): void {
  fc.assert(
    fc.property(validJson(shape), ([json]) => {
      const written = shape.read(json);
      expectSameResult(readUnderTest(shape, withIntegerTexts(shape, written)), written);
      const direct = readUnderTest(shape, written);
      expectSameResult(direct, holdsTextOnlyInteger(shape, written) ? 'refused' : written);
    }),
    propertyRuns,
  );
}
