/*
 * Sends a request with Node's http or https module, chosen by the URL's protocol. The promise
 * settles once: with a reply when the headers arrive, or with a TransportError sorted by signal
 * and error code. The body is collected from then on, and text() hands out that one promise, so it
 * can be called repeatedly.
 */
import * as http from 'node:http';
import * as https from 'node:https';

import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './types';

const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

/** A transport over Node's http module, for tests and tools run in Node. */
export class NodeTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const url = new URL(request.url);
      const lib = url.protocol === 'https:' ? https : http;
      const headers: Record<string, string> = { ...request.headers };
      if (request.body !== undefined) {
        // Counted in bytes, not characters: "é" is one character but two bytes. Without a length
        // Node would send the written body in chunked encoding.
        headers['content-length'] = String(Buffer.byteLength(request.body, 'utf8'));
      }
      const req = lib.request(request.url, { method: request.method, headers, signal: request.signal }, (res) => {
        const replyHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) replyHeaders[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        }
        const chunks: Buffer[] = [];
        // The chunks are joined before decoding, so a character split across two of them survives.
        const body = new Promise<string>((ok, fail) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
          res.on('error', fail);
        });
        // A body may fail before text() is called, or when nobody calls it; this keeps that from
        // being an unhandled rejection. text() still returns the rejecting promise.
        body.catch(() => {});
        resolve({ status: res.statusCode ?? 0, headers: replyHeaders, text: () => body });
      });
      req.on('error', (e: NodeJS.ErrnoException) => {
        // An abort also arrives as an 'error' event, so the signal is checked before the code.
        if (request.signal.aborted) reject(new TransportError('aborted', 'aborted'));
        else if (e.code !== undefined && LOOKUP_CODES.has(e.code)) reject(new TransportError('lookup', e.message));
        else reject(new TransportError('other', e.message));
      });
      if (request.body !== undefined) req.write(request.body, 'utf8');
      req.end();
    });
  }
}
