import type { ApiReply, ApiRequest, Router } from '../router';

/** The address the client used to reach the service, for media addresses in replies. */
export function originOf(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/** A square cover picture with a title, so lists show distinct images. */
function coverSvg(title: string, seed: number): ApiReply {
  const hue = (seed * 47) % 360;
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue},55%,55%)"/>` +
    `<circle cx="180" cy="60" r="40" fill="hsl(${(hue + 40) % 360},60%,70%)"/>` +
    `<text x="120" y="150" font-size="26" text-anchor="middle" fill="#fff">${escapeXml(title.slice(0, 8))}</text></svg>`;
  return { status: 200, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' }, body };
}

/** Registers one cover picture at `path` (a path under the service, as in the fixtures). */
export function registerCover(router: Router, path: string, title: string, seed: number): void {
  router.on('GET', path, () => coverSvg(title, seed));
}
