import { AppConfig } from '../../app_config';
import { errorMessage } from '../../common/error_message';
import { fileSystem } from '../files';
import { WeChatResponseStream } from './response_stream';
import type { WeChatResponse, WeChatScene, WeChatSdk } from './types';

// A browser has no WeChat app: a visible simulation stands in for it, so that
// the demo and the browser tests walk the same roads as a phone.

const DEMO_CODE = 'wx-demo-bound';
const stream = new WeChatResponseStream();
let installed: Promise<boolean> | undefined;

function serviceUrl(path: string): string {
  return `${AppConfig.settings.restBaseUrl}${path}`;
}

/** Asks the local service once; the simulation is there unless its switch says not. */
function askInstalled(): Promise<boolean> {
  installed ??= fetch(serviceUrl('/__test/wechat'))
    .then(async (res) => (res.ok ? ((await res.json()) as { installed?: unknown }).installed !== false : true))
    .catch(() => true);
  return installed;
}

/** A fresh code of a WeChat identity that no account holds yet, from the local service. */
async function newUserCode(): Promise<string | undefined> {
  try {
    const res = await fetch(serviceUrl('/__test/wechat/code'), { method: 'POST' });
    const body = (await res.json()) as { code?: unknown };
    return typeof body.code === 'string' ? body.code : undefined;
  } catch (e) {
    console.log(`模拟微信: 取码失败 ${errorMessage(e)}`);
    return undefined;
  }
}

/** A file of the app's file tree is shown from its bytes; anything else is an address already. */
async function pictureAddress(path: string): Promise<string> {
  try {
    if (await fileSystem.exists(path)) return URL.createObjectURL(new Blob([(await fileSystem.readBytes(path)) as BlobPart], { type: 'image/png' }));
  } catch (e) {
    console.log(`模拟微信: 读图失败 ${errorMessage(e)}`);
  }
  return path;
}

interface Choice {
  label: string;
  testId: string;
  primary?: boolean;
  answer: () => Promise<WeChatResponse>;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.setAttribute('style', style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The simulated WeChat screen over the app; a choice closes it and answers through the stream. */
function showSheet(body: HTMLElement[], choices: Choice[]): void {
  const veil = el('div', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.55);display:flex;align-items:center;justify-content:center;font-family:sans-serif');
  veil.setAttribute('data-testid', 'wechat-sim');
  const card = el('div', 'width:300px;background:#EDEDED;border-radius:12px;overflow:hidden;box-shadow:0 8px 24px rgba(0,0,0,0.3)');
  const head = el('div', 'background:#1AAD19;color:#fff;padding:12px 16px;font-size:16px;font-weight:600', '模拟微信 · 演示与测试');
  const main = el('div', 'padding:16px;display:flex;flex-direction:column;gap:10px;align-items:stretch');
  for (const b of body) main.appendChild(b);
  for (const c of choices) {
    const button = el(
      'button',
      `padding:10px;border:0;border-radius:6px;font-size:15px;cursor:pointer;${c.primary === true ? 'background:#1AAD19;color:#fff' : 'background:#fff;color:#333'}`,
      c.label,
    );
    button.setAttribute('data-testid', c.testId);
    button.onclick = () => {
      veil.remove();
      void c.answer().then((r) => stream.emit(r));
    };
    main.appendChild(button);
  }
  card.appendChild(head);
  card.appendChild(main);
  veil.appendChild(card);
  document.body.appendChild(veil);
}

export const weChatSdk: WeChatSdk = {
  register: () => Promise.resolve(true),
  isInstalled: askInstalled,
  sendAuthRequest: (_scope: string, state: string): Promise<void> => {
    const auth = (errCode: number, code?: string): WeChatResponse => (code === undefined ? { kind: 'auth', errCode, state } : { kind: 'auth', errCode, code, state });
    showSheet(
      [el('div', 'font-size:15px;color:#333;line-height:1.5', '「澜弦随琴伴」申请使用你的微信昵称、头像和性别。')],
      [
        { label: '同意（演示账号）', testId: 'wechat-sim-demo', primary: true, answer: () => Promise.resolve(auth(0, DEMO_CODE)) },
        {
          label: '同意（新微信用户）',
          testId: 'wechat-sim-new',
          primary: true,
          answer: async () => {
            const code = await newUserCode();
            return code === undefined ? auth(-1) : auth(0, code);
          },
        },
        { label: '拒绝', testId: 'wechat-sim-deny', answer: () => Promise.resolve(auth(-4)) },
        { label: '取消', testId: 'wechat-sim-cancel', answer: () => Promise.resolve(auth(-2)) },
      ],
    );
    return Promise.resolve();
  },
  shareImage: async (path: string, scene: WeChatScene, title: string): Promise<void> => {
    const picture = el('img', 'max-width:100%;max-height:360px;align-self:center;background:#fff');
    picture.setAttribute('data-testid', 'wechat-sim-picture');
    const src = await pictureAddress(path);
    // A drawn picture stays on screen once its address is let go.
    if (src.startsWith('blob:')) picture.onload = () => URL.revokeObjectURL(src);
    picture.setAttribute('src', src);
    picture.setAttribute('alt', title);
    showSheet(
      [el('div', 'font-size:15px;color:#333', `${scene === 'timeline' ? '分享到朋友圈' : '发送给朋友'}：${title}`), picture],
      [
        { label: '发送', testId: 'wechat-sim-send', primary: true, answer: () => Promise.resolve({ kind: 'share', errCode: 0 }) },
        { label: '取消', testId: 'wechat-sim-cancel', answer: () => Promise.resolve({ kind: 'share', errCode: -2 }) },
      ],
    );
  },
  addResponseListener: (listener) => stream.add(listener),
};
