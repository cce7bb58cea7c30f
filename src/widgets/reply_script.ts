/** The text of a reply: a call of a page function under window.navigator. */
export type ReplyArg = string | number;

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** A single-quoted JavaScript literal from which the page reads `text` back unchanged. */
export function jsString(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}

/** "window.navigator.fn('text',42)": texts as literals, numbers in plain decimal form. */
export function replyScript(fn: string, args: readonly ReplyArg[]): string {
  return `window.navigator.${fn}(${args.map((a) => (typeof a === 'number' ? String(a) : jsString(a))).join(',')})`;
}
