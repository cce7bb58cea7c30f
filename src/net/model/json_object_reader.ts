import { JsonReader, type JsonObject } from './json_codec';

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
