/**
 * Strict reading of the back end's JSON records.
 *
 * A missing key and a JSON null both give no value (null). A present value
 * must have the field's JSON type, nothing is converted: an integer field
 * takes a number with an integral value only, a text field a string only, a
 * boolean field true or false only. A value of another type throws
 * `JsonTypeError`, which fails the whole fetch. Keys a record does not name
 * are ignored.
 */
export type JsonObject = Record<string, unknown>;

/** The fields of a record, without its methods: what its constructor takes. */
export type Init<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export class JsonTypeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`${path}: expected ${expected}, found ${describe(found)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer ' + v : 'number ' + v;
  if (typeof v === 'string') return 'text';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads the keys of one JSON object; `where` names the record in error messages. */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    readonly where: string,
  ) {
    if (!isJsonObject(json)) throw new JsonTypeError(where, 'a JSON object', json);
    this.json = json;
  }

  private value(key: string): unknown {
    const v = this.json[key];
    return v === undefined ? null : v;
  }

  private fail(key: string, expected: string, found: unknown): never {
    throw new JsonTypeError(`${this.where}.${key}`, expected, found);
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === null || typeof v === 'string') return v;
    return this.fail(key, 'text', v);
  }

  int(key: string): number | null {
    const v = this.value(key);
    if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
    return this.fail(key, 'an integer', v);
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === null || typeof v === 'boolean') return v;
    return this.fail(key, 'true or false', v);
  }

  /** A nested record; its own errors are reported under this key. */
  object<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key);
    if (v === null) return null;
    if (!isJsonObject(v)) return this.fail(key, 'a JSON object', v);
    return nested(`${this.where}.${key}`, () => read(v));
  }

  /** A list of records: a present array gives a list (maybe empty); each element must be an object. */
  list<T>(key: string, read: (json: unknown) => T): T[] | null {
    const v = this.value(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, 'a JSON array', v);
    return readList(v, `${this.where}.${key}`, read);
  }

  /** Any JSON value, stored as it came (null when missing). */
  any(key: string): unknown {
    return this.value(key);
  }

  /** Whether the key holds a value other than null. */
  has(key: string): boolean {
    return this.value(key) !== null;
  }
}

function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError && !e.path.startsWith(path)) {
      const rest = e.path.includes('.') ? e.path.slice(e.path.indexOf('.')) : '';
      throw new JsonTypeError(path + rest, e.expected, e.found);
    }
    throw e;
  }
}

/** Reads every element of a JSON array, each a JSON object, into a record. */
export function readList<T>(array: unknown, where: string, read: (json: unknown) => T): T[] {
  if (!Array.isArray(array)) throw new JsonTypeError(where, 'a JSON array', array);
  return array.map((el, i) => {
    if (!isJsonObject(el)) throw new JsonTypeError(`${where}[${i}]`, 'a JSON object', el);
    return nested(`${where}[${i}]`, () => read(el));
  });
}

/** Writes a nested record only when it has a value. */
export function withObject(out: JsonObject, key: string, rec: { toJson(): JsonObject } | null | undefined): void {
  if (rec !== null && rec !== undefined) out[key] = rec.toJson();
}

/** Writes a list of records only when it has a value. */
export function withList(out: JsonObject, key: string, list: { toJson(): JsonObject }[] | null | undefined): void {
  if (list !== null && list !== undefined) out[key] = list.map((r) => r.toJson());
}

// ---- One description per record ----

/** A record that writes itself back as JSON. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/**
 * How one field of a record is read from and written to its JSON key. `read`
 * answering undefined leaves the field's own default; `write` answering
 * undefined leaves the key out; a rule without `write` is never written.
 */
export interface FieldRule {
  readonly key: string;
  read(r: JsonReader): unknown;
  write?(value: unknown): unknown;
}

export interface FieldOptions {
  /** Read from this key when the first has no value. */
  alt?: string;
  /** The value when the key has none. */
  otherwise?: unknown;
  /** Read (and type-checked) but never written. */
  readOnly?: boolean;
  /** A missing or null value fails the reading. */
  required?: boolean;
}

type Read = (r: JsonReader, key: string) => unknown;

function rule(key: string, read: Read, write: (v: unknown) => unknown, expected: string, o: FieldOptions = {}): FieldRule {
  return {
    key,
    read(r) {
      let v = read(r, key);
      if ((v === null || v === undefined) && o.alt !== undefined) v = read(r, o.alt);
      if ((v === null || v === undefined) && o.required) throw new JsonTypeError(`${r.where}.${key}`, expected, null);
      return v ?? (o.otherwise !== undefined ? o.otherwise : v);
    },
    write: o.readOnly ? undefined : write,
  };
}

const plain = (v: unknown) => (v === undefined ? null : v);

/** The field rules a record description is made of. */
export const field = {
  text: (key: string, o?: FieldOptions) => rule(key, (r, k) => r.text(k), plain, 'text', o),
  int: (key: string, o?: FieldOptions) => rule(key, (r, k) => r.int(k), plain, 'an integer', o),
  bool: (key: string, o?: FieldOptions) => rule(key, (r, k) => r.bool(k), plain, 'true or false', o),
  /** Any JSON value, kept as it came. */
  any: (key: string, o?: FieldOptions) => rule(key, (r, k) => r.any(k), plain, 'a value', o),
  /** A nested record; left out when it has no value. */
  object: <T extends JsonWritable>(key: string, read: (json: unknown) => T, o?: FieldOptions) =>
    rule(key, (r, k) => r.object(k, read), (v) => (v === null || v === undefined ? undefined : (v as T).toJson()), 'a JSON object', o),
  /** A list of records; left out when it has no value. */
  list: <T extends JsonWritable>(key: string, read: (json: unknown) => T, o?: FieldOptions) =>
    rule(key, (r, k) => r.list(k, read), (v) => (v === null || v === undefined ? undefined : (v as T[]).map((x) => x.toJson())), 'a JSON array', o),
  /** A field of the app's own, never read or written. */
  local: (): FieldRule => ({ key: '', read: () => undefined }),
  /** A field with its own reading and writing. */
  custom: (key: string, read: (r: JsonReader) => unknown, write?: (value: unknown) => unknown): FieldRule => ({ key, read, write }),
};

/**
 * The one description of a record: each field's key and kind, in the order
 * the keys are written. `checked` keys are read for their type and dropped.
 */
export class RecordShape<T> {
  constructor(
    readonly name: string,
    readonly fields: { readonly [K in keyof Init<T>]-?: FieldRule },
    readonly checked: readonly FieldRule[] = [],
  ) {}

  /** The record's field values from a JSON object; throws `JsonTypeError` on a value of the wrong type. */
  read(json: unknown): Init<T> {
    const r = new JsonReader(json, this.name);
    const out: Record<string, unknown> = {};
    for (const [prop, f] of Object.entries(this.fields) as [string, FieldRule][]) {
      const v = f.read(r);
      if (v !== undefined) out[prop] = v;
    }
    for (const c of this.checked) c.read(r);
    return out as Init<T>;
  }

  /** The record as JSON, keys in the described order. */
  write(record: T): JsonObject {
    const out: JsonObject = {};
    for (const [prop, f] of Object.entries(this.fields) as [string, FieldRule][]) {
      if (!f.write) continue;
      const v = f.write((record as Record<string, unknown>)[prop]);
      if (v !== undefined) out[f.key] = v;
    }
    return out;
  }
}
