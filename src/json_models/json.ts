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
