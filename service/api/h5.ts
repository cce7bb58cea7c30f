import { h5PageHtml } from '../h5/h5_page';
import type { ApiReply, ApiRequest, Router } from '../router';
import { originOf, serviceSubstitution } from './media';

function page(req: ApiRequest): Promise<ApiReply> | ApiReply {
  const n = req.query.get('page') ?? '1';
  const reply: ApiReply = { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: h5PageHtml(n, { origin: originOf(req), fileKey: serviceSubstitution().tableText }) };
  // "holdMs" keeps the page back for a while, so a slow first load can be seen.
  const hold = Number(req.query.get('holdMs') ?? '0');
  if (!Number.isFinite(hold) || hold <= 0) return reply;
  return new Promise((ok) => setTimeout(() => ok(reply), Math.min(hold, 10000)));
}

/** Two plain pages that link to each other, each with its own title, for the app's plain web page. */
const LINKED_PAGES: Record<string, { title: string; next: string; label: string }> = {
  first: { title: '澜弦 · 第一页', next: 'second', label: '下一页' },
  second: { title: '澜弦 · 第二页', next: 'first', label: '上一页' },
};

function linkedPage(name: string): ApiReply {
  const p = LINKED_PAGES[name];
  const body =
    `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${p.title}</title></head><body style="font-family:sans-serif;padding:16px">` +
    `<h1>${p.title}</h1><p><a id="next" href="/h5/pages/${p.next}.html">${p.label}</a></p></body></html>`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body };
}

/** The stand-in H5 practice front end under "/h5". */
export function registerH5(router: Router): void {
  router.on('GET', '/h5', page);
  router.on('GET', '/h5/', page);
  for (const name of Object.keys(LINKED_PAGES)) router.on('GET', `/h5/pages/${name}.html`, () => linkedPage(name));
}
