import { decodePage, JsonReader, orNull, type JsonObject, type PageResult } from './json_codec';

/** Lets a model's `fromJson` take a plain JSON object or a reader that already tracks its path. */
export function asReader(json: JsonObject | JsonReader): JsonReader {
  return json instanceof JsonReader ? json : new JsonReader(json);
}

/** The list's own JSON, or null when it is absent. */
export function listOut<T extends { toJson(): JsonObject }>(list: readonly T[] | undefined): JsonObject[] | null {
  return list === undefined ? null : list.map((e) => e.toJson());
}

/** `{ [key]: list }` when the list is present, else nothing: spread it where the key belongs. */
export function listIfPresent<T extends { toJson(): JsonObject }>(key: string, list: readonly T[] | undefined): JsonObject {
  return list === undefined ? {} : { [key]: list.map((e) => e.toJson()) };
}

export type PageKey = keyof PageResult<unknown>;

/** Fills a paged model from its "resultMap": the three counters and the list. */
export function readPage<T, M extends PageResult<T>>(model: M, json: JsonObject | JsonReader, decodeItem: (r: JsonReader) => T): M {
  return Object.assign(model, decodePage(asReader(json), decodeItem));
}

/**
 * A paged model's JSON in its own key order (the order differs between models).
 * An absent list is written as null, or left out with `omitAbsentList`.
 */
export function pageJson<T extends { toJson(): JsonObject }>(page: PageResult<T>, order: readonly PageKey[], omitAbsentList = false): JsonObject {
  const out: JsonObject = {};
  for (const key of order) {
    if (key !== 'list') out[key] = orNull(page[key]);
    else if (page.list !== undefined || !omitAbsentList) out.list = listOut(page.list);
  }
  return out;
}
