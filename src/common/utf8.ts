// TextDecoder is the platform's on the web and in Node, and Expo's runtime
// installs one on the device (Hermes has only TextEncoder of its own).
const encoder = new TextEncoder();
const lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Decodes UTF-8. With `fatal` a malformed sequence throws a TypeError; without
 * it each malformed sequence becomes U+FFFD. A leading byte-order mark is kept.
 */
export function decodeUtf8(bytes: Uint8Array, fatal = false): string {
  return (fatal ? strict : lenient).decode(bytes);
}
