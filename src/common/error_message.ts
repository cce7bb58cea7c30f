/** The text of a thrown value for a log line: an error's message only, never the whole object. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
