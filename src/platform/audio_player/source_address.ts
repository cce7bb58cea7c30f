/** The MIME type a browser needs for a file's bytes, from its extension. */
export function audioMimeType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'm4a':
    case 'mp4':
    case 'aac':
      return 'audio/mp4';
    case 'mp3':
      return 'audio/mpeg';
    case 'wav':
      return 'audio/wav';
    default:
      return '';
  }
}

export function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}
