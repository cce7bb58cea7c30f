// Draws the pictures of the message pages and the record cards under
// assets/images. Run: npx tsx scripts/draw_message_images.ts (the output is committed).
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { circle, draw, hex, polygon, rect, ring, roundRect, union } from './png_drawing';

const dir = path.resolve(__dirname, '..', 'assets', 'images');
const white = hex('#FFFFFF');
const blue = hex('#1267E4');
const orange = hex('#FF9500');
const grey = hex('#A4A4A4');

// A bell on a blue disc (system) and a speech bubble on an orange disc (user), 56 wide at 3x.
const bell = (s: number) => union(
  polygon([[0.5 * s, 0.22 * s], [0.7 * s, 0.4 * s], [0.74 * s, 0.66 * s], [0.26 * s, 0.66 * s], [0.3 * s, 0.4 * s]]),
  rect(0.22 * s, 0.64 * s, 0.78 * s, 0.7 * s),
  circle(0.5 * s, 0.75 * s, 0.06 * s),
);
const bubble = (s: number) => union(roundRect(0.22 * s, 0.26 * s, 0.78 * s, 0.64 * s, 0.08 * s), polygon([[0.34 * s, 0.6 * s], [0.3 * s, 0.8 * s], [0.5 * s, 0.62 * s]]));
const S = 168;
writeFileSync(path.join(dir, 'system_message.png'), draw(S, S, [[circle(S / 2, S / 2, S / 2), blue], [bell(S), white]]));
writeFileSync(path.join(dir, 'user_message.png'), draw(S, S, [[circle(S / 2, S / 2, S / 2), orange], [bubble(S), white]]));
const s = 48;
writeFileSync(path.join(dir, 'system_msg_small.png'), draw(s, s, [[bell(s), grey]]));
writeFileSync(path.join(dir, 'message.png'), draw(s, s, [[bubble(s), grey]]));

// Play and pause inside a thin circle.
const P = 96;
writeFileSync(path.join(dir, 'play_border.png'), draw(P, P, [[ring(P / 2, P / 2, P / 2 - 4, 4), blue], [polygon([[38, 28], [70, 48], [38, 68]]), blue]]));
writeFileSync(path.join(dir, 'pause_border.png'), draw(P, P, [[ring(P / 2, P / 2, P / 2 - 4, 4), blue], [union(rect(34, 30, 43, 66), rect(53, 30, 62, 66)), blue]]));
console.log(`message pictures written to ${dir}`);
