/**
 * Whether an address from the service or the H5 page may be loaded, played or
 * downloaded: only absolute http and https addresses; any other scheme
 * (file:, content:, data:, blob:) or a relative address is refused.
 */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
