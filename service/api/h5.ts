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

/** The stand-in H5 practice front end under "/h5". */
export function registerH5(router: Router): void {
  router.on('GET', '/h5', page);
  router.on('GET', '/h5/', page);
}
