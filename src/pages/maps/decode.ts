import { JsonTypeError } from '../../json_models/json';
import { Node } from '../../json_models/node';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Removes the value at a dotted path; false when there is nothing to remove. */
function removeAt(root: Record<string, unknown>, path: string[]): boolean {
  let here: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (!isObject(here)) return false;
    here = here[key];
  }
  const last = path[path.length - 1];
  if (!isObject(here) || !(last in here)) return false;
  delete here[last];
  return true;
}

/**
 * One symbol of a map answer. A part of the wrong type is left out, so the
 * symbol is shown with that part's fallback instead of failing the whole list;
 * an entry that is not an object at all is no symbol.
 */
export function readSymbol(raw: unknown): Node | null {
  if (!isObject(raw)) return null;
  try {
    return Node.fromJson(raw);
  } catch (e) {
    if (!(e instanceof JsonTypeError)) return null;
  }
  // Only a symbol with a bad part is copied and mended.
  const json = structuredClone(raw);
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      return Node.fromJson(json);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) return null;
      if (!removeAt(json, e.path.split('.').slice(1))) return null;
    }
  }
  return null;
}

/** The symbols of a map answer; the answer itself must be a list. */
export function readSymbols(json: unknown): Node[] {
  if (!Array.isArray(json)) throw new JsonTypeError('map symbols', 'a JSON array', json);
  return json.map(readSymbol).filter((n): n is Node => n !== null);
}
