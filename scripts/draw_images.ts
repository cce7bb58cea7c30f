// Draws the app's simple pictures under assets/images: tab icons, logo, splash
// background and the list placeholders. Run: npx tsx scripts/draw_images.ts
// (the output is committed).
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { settingsFromEnv } from '../src/build_settings';
import { POSTER_DRAW_SCALE, QR_QUIET, QR_SQUARE, qrLayout } from './invite_poster_layout';
import { circle, draw, ellipse, hex, type Inside, minus, polygon, rect, ring, roundRect, segment, union, unit, type Rgba } from './png_drawing';

const dir = path.resolve(__dirname, '..', 'assets', 'images');

const GREY: Rgba = [0x99, 0x99, 0x99, 255];
const BLUE: Rgba = [0x12, 0x67, 0xe4, 255];
const WHITE: Rgba = [255, 255, 255, 255];

const home = minus(union(polygon([[0.5, 0.1], [0.08, 0.48], [0.92, 0.48]]), rect(0.2, 0.45, 0.8, 0.9)), rect(0.42, 0.62, 0.58, 0.9));
const ensemble = union(circle(0.3, 0.78, 0.13), circle(0.75, 0.68, 0.13), rect(0.37, 0.18, 0.43, 0.78), rect(0.82, 0.08, 0.88, 0.68), polygon([[0.37, 0.18], [0.88, 0.08], [0.88, 0.24]]), polygon([[0.37, 0.18], [0.37, 0.33], [0.88, 0.24]]));
const me = union(circle(0.5, 0.3, 0.2), minus(circle(0.5, 1.0, 0.42), rect(0, 0.92, 1, 1)));

const icons: [string, Inside][] = [
  ['home', home],
  ['ensemble', ensemble],
  ['me', me],
];
for (const [name, shape] of icons) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(path.join(dir, `${name}${suffix}.png`), draw(24 * scale, 24 * scale, [[unit(shape, 24 * scale, 24 * scale), GREY]]));
    writeFileSync(path.join(dir, `${name}_selected${suffix}.png`), draw(24 * scale, 24 * scale, [[unit(shape, 24 * scale, 24 * scale), BLUE]]));
  }
}

// Logo: a blue square with a white note.
const note = union(circle(0.4, 0.7, 0.13), rect(0.47, 0.2, 0.53, 0.7), polygon([[0.47, 0.2], [0.75, 0.32], [0.47, 0.4]]));
writeFileSync(path.join(dir, 'logo_blue.png'), draw(96, 96, [[unit(rect(0, 0, 1, 1), 96, 96), BLUE], [unit(note, 96, 96), WHITE]]));

// Splash background: soft blue hills with a staff of five lines.
const hills = union(circle(0.2, 1.25, 0.55), circle(0.75, 1.35, 0.6));
const staff = union(...[0, 1, 2, 3, 4].map((i) => rect(0.1, 0.3 + i * 0.06, 0.9, 0.306 + i * 0.06)));
const LIGHT: Rgba = [0xe6, 0xef, 0xfc, 255];
const MID: Rgba = [0xb8, 0xd0, 0xf5, 255];
writeFileSync(path.join(dir, 'splash_bg.png'), draw(750, 600, [[unit(hills, 750, 600), LIGHT], [unit(staff, 750, 600), MID], [unit(ring(0.62, 0.42, 0.05, 0.012), 750, 600), MID]], [255, 255, 255, 255]));

// List placeholders.
const grey = hex('#DBDEE0');
const darkGrey = hex('#C1C6C8');
const light = hex('#F2F4F5');
const blue = hex('#1267E4');
const white = hex('#FFFFFF');

// An empty tray with a note floating above it.
const empty = draw(200, 200, [
  [ellipse(100, 170, 76, 12), light],
  [polygon([[40, 112], [160, 112], [176, 150], [24, 150]]), grey],
  [roundRect(24, 130, 176, 166, 8), darkGrey],
  [roundRect(74, 130, 126, 144, 6), grey],
  [roundRect(66, 34, 134, 104, 8), white],
  [segment(80, 56, 120, 56, 6), grey],
  [segment(80, 70, 120, 70, 6), grey],
  [segment(80, 84, 106, 84, 6), blue],
  [segment(66, 34, 134, 34, 2), darkGrey],
  [segment(66, 104, 134, 104, 2), darkGrey],
  [segment(66, 34, 66, 104, 2), darkGrey],
  [segment(134, 34, 134, 104, 2), darkGrey],
]);

// A page with a folded corner and a warning mark.
const errorPage = draw(200, 160, [
  [ellipse(100, 146, 70, 9), light],
  [polygon([[56, 12], [124, 12], [148, 36], [148, 140], [56, 140]]), grey],
  [polygon([[124, 12], [148, 36], [124, 36]]), darkGrey],
  [segment(72, 40, 110, 40, 6), white],
  [segment(72, 56, 130, 56, 6), white],
  [circle(102, 100, 24), blue],
  [segment(102, 86, 102, 102, 7), white],
  [circle(102, 112, 4), white],
]);

writeFileSync(path.join(dir, 'empty.png'), empty);
writeFileSync(path.join(dir, 'error_page.png'), errorPage);
// Song items: a microphone (my scores), a flame (play count) and an "MP3" badge.
const mic = union(
  roundRect(0.37, 0.08, 0.63, 0.58, 0.13),
  minus(ring(0.5, 0.42, 0.25, 0.06), rect(0, 0, 1, 0.42)),
  rect(0.47, 0.67, 0.53, 0.86),
  roundRect(0.3, 0.84, 0.7, 0.9, 0.03),
);
const flame = union(
  polygon([[0.52, 0.06], [0.76, 0.4], [0.8, 0.62], [0.2, 0.62], [0.28, 0.36], [0.38, 0.48]]),
  ellipse(0.5, 0.64, 0.3, 0.28),
);
const hot = minus(flame, ellipse(0.5, 0.72, 0.1, 0.14));
for (const [name, shape] of [['mic', mic], ['hot', hot]] as [string, Inside][]) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const n = 20 * scale;
    writeFileSync(path.join(dir, `${name}${suffix}.png`), draw(n, n, [[unit(shape, n, n), BLUE]]));
  }
}
// The badge is 36 × 18 points; the letters are strokes in a box 2 wide and 1 high, scaled to the height.
const letters = (h: number): Inside => {
  const stroke = (x0: number, y0: number, x1: number, y1: number): Inside => segment(x0 * h, y0 * h, x1 * h, y1 * h, 0.1 * h);
  return union(
    // M
    stroke(0.32, 0.72, 0.32, 0.28), stroke(0.32, 0.28, 0.5, 0.56), stroke(0.5, 0.56, 0.68, 0.28), stroke(0.68, 0.28, 0.68, 0.72),
    // P
    stroke(0.86, 0.72, 0.86, 0.28), stroke(0.86, 0.28, 1.04, 0.28), stroke(1.04, 0.28, 1.12, 0.35), stroke(1.12, 0.35, 1.12, 0.45),
    stroke(1.12, 0.45, 1.04, 0.52), stroke(1.04, 0.52, 0.86, 0.52),
    // 3
    stroke(1.3, 0.28, 1.6, 0.28), stroke(1.6, 0.28, 1.44, 0.47), stroke(1.44, 0.47, 1.56, 0.52), stroke(1.56, 0.52, 1.6, 0.61),
    stroke(1.6, 0.61, 1.54, 0.7), stroke(1.54, 0.7, 1.44, 0.73), stroke(1.44, 0.73, 1.3, 0.7),
  );
};
for (const scale of [1, 2, 3]) {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const h = 18 * scale;
  writeFileSync(path.join(dir, `mp3${suffix}.png`), draw(2 * h, h, [[roundRect(0, 0, 2 * h - 1, h - 1, 0.2 * h), BLUE], [letters(h), WHITE]]));
}


// Pictures of the institution pages, drawn at three times their largest use.
const u = (shape: Inside, size: number): Inside => unit(shape, size, size);
const sizes = (w: number, h: number, layers: [Inside, Rgba][]): Buffer => draw(w, h, layers);

// A cover not loaded yet: a pale square with a mountain and a sun.
const imageBg = draw(120, 120, [
  [roundRect(0, 0, 120, 120, 10), light],
  [polygon([[18, 96], [50, 52], [72, 80], [84, 66], [104, 96]]), grey],
  [circle(82, 36, 11), grey],
]);
writeFileSync(path.join(dir, 'image_bg.png'), imageBg);

// A magnifier, tinted by the views that draw it.
const magnifier = union(ring(0.42, 0.42, 0.32, 0.1), segment(0.64, 0.64, 0.9, 0.9, 0.12));
writeFileSync(path.join(dir, 'search.png'), sizes(66, 66, [[u(magnifier, 66), hex('#7C878E')]]));

// A star (marked questions) and a crossed circle (wrong questions).
const star = polygon(
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 0.46 : 0.19;
    return [0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)] as [number, number];
  }),
);
writeFileSync(path.join(dir, 'qa_fav.png'), sizes(90, 90, [[u(star, 90), hex('#FFB300')]]));
const crossed = union(segment(0.34, 0.34, 0.66, 0.66, 0.1), segment(0.66, 0.34, 0.34, 0.66, 0.1));
writeFileSync(path.join(dir, 'qa_error.png'), sizes(90, 90, [[u(circle(0.5, 0.5, 0.44), 90), hex('#F0524F')], [u(crossed, 90), white]]));

// The tiles of the institution index: white on their blue squares.
const screen = minus(roundRect(0.1, 0.18, 0.9, 0.72, 0.06), polygon([[0.42, 0.32], [0.42, 0.58], [0.64, 0.45]]));
const broadcast = union(screen, rect(0.46, 0.72, 0.54, 0.82), roundRect(0.3, 0.8, 0.7, 0.86, 0.03));
writeFileSync(path.join(dir, 'broadcast.png'), sizes(168, 168, [[u(broadcast, 168), white]]));
const notebook = minus(roundRect(0.2, 0.1, 0.8, 0.9, 0.06), union(rect(0.32, 0.28, 0.68, 0.34), rect(0.32, 0.44, 0.68, 0.5), rect(0.32, 0.6, 0.56, 0.66)));
writeFileSync(path.join(dir, 'homework.png'), sizes(144, 144, [[u(notebook, 144), white]]));
const keys = minus(roundRect(0.08, 0.2, 0.92, 0.8, 0.05), union(...[1, 2, 3, 4, 5].map((i) => rect(0.08 + i * 0.14 - 0.008, 0.2, 0.08 + i * 0.14 + 0.008, 0.8))));
const blackKeys = union(...[1, 2, 4, 5].map((i) => rect(0.08 + i * 0.14 - 0.04, 0.2, 0.08 + i * 0.14 + 0.04, 0.55)));
writeFileSync(path.join(dir, 'piano.png'), sizes(168, 168, [[u(keys, 168), white], [u(blackKeys, 168), hex('#0277BD')]]));

// The back arrow of a page without an app bar, 35 wide.
const chevron = union(segment(0.58, 0.26, 0.36, 0.5, 0.09), segment(0.36, 0.5, 0.58, 0.74, 0.09));
writeFileSync(path.join(dir, 'page_back.png'), sizes(105, 105, [[u(chevron, 105), hex('#333333')]]));

// A note, white on the homework cell's blue circle.
writeFileSync(path.join(dir, 'music.png'), sizes(90, 90, [[u(note, 90), white]]));

// Question bank: white card icons (papers, a star set, a slider), the help mark and the start button's ground.
const W = 60;
const papers = union(minus(roundRect(14, 8, 46, 52, 4), union(segment(21, 20, 39, 20, 3), segment(21, 30, 39, 30, 3), segment(21, 40, 32, 40, 3))), roundRect(8, 14, 12, 56, 2));
const starAt = (cx: number, cy: number, r: number): Inside =>
  polygon(Array.from({ length: 10 }, (_, i) => [cx + Math.sin((i * Math.PI) / 5) * (i % 2 === 0 ? r : r * 0.45), cy - Math.cos((i * Math.PI) / 5) * (i % 2 === 0 ? r : r * 0.45)] as [number, number]));
const sets = union(starAt(30, 24, 16), segment(12, 48, 48, 48, 4), segment(18, 55, 42, 55, 3));
const sliders = union(segment(10, 16, 50, 16, 3), segment(10, 30, 50, 30, 3), segment(10, 44, 50, 44, 3), circle(20, 16, 6), circle(40, 30, 6), circle(26, 44, 6));
writeFileSync(path.join(dir, 'qa_custom.png'), draw(W, W, [[papers, white]]));
writeFileSync(path.join(dir, 'qa_sonalto.png'), draw(W, W, [[sets, white]]));
writeFileSync(path.join(dir, 'qa_act.png'), draw(W, W, [[sliders, white]]));
const help = union(
  minus(circle(48, 48, 44), circle(48, 48, 36)),
  minus(ring(48, 38, 16, 8), union(rect(20, 38, 47, 70), rect(48, 44, 80, 70))),
  segment(48, 50, 48, 60, 8),
  circle(48, 72, 5),
);
writeFileSync(path.join(dir, 'help.png'), draw(96, 96, [[help, blue]]));
const answerGround = draw(410, 410, [
  [roundRect(0, 0, 410, 410, 40), hex('#1267E4')],
  [circle(330, 70, 120), hex('#2F7CF0')],
  [circle(60, 380, 110), hex('#0F58C6')],
  [ring(205, 205, 150, 6), hex('#5A98F5')],
]);
writeFileSync(path.join(dir, 'answer.png'), answerGround);

// The three-subject statistics: a tally and a clock on the summary card, and the subjects' signs.
const tally = roundRect(0.14, 0.1, 0.86, 0.9, 0.08);
const tallyMarks = union(rect(0.3, 0.3, 0.7, 0.36), rect(0.3, 0.47, 0.7, 0.53), rect(0.3, 0.64, 0.56, 0.7));
writeFileSync(path.join(dir, 'icon_num_count.png'), sizes(108, 108, [[u(minus(tally, tallyMarks), 108), white]]));
const clock = union(ring(0.5, 0.5, 0.4, 0.09), rect(0.46, 0.22, 0.54, 0.54), segment(0.5, 0.5, 0.7, 0.62, 0.08));
writeFileSync(path.join(dir, 'icon_time_count.png'), sizes(108, 108, [[u(clock, 108), white]]));
writeFileSync(path.join(dir, 'icon_xsm_ss.png'), sizes(78, 78, [[u(note, 78), white]]));
const ear = minus(union(ellipse(0.52, 0.42, 0.28, 0.34), polygon([[0.3, 0.55], [0.5, 0.55], [0.38, 0.9], [0.28, 0.85]])), ellipse(0.55, 0.42, 0.13, 0.18));
writeFileSync(path.join(dir, 'icon_xsm_et.png'), sizes(78, 78, [[u(ear, 78), white]]));
const book = minus(union(roundRect(0.1, 0.18, 0.48, 0.84, 0.04), roundRect(0.52, 0.18, 0.9, 0.84, 0.04)), union(rect(0.18, 0.32, 0.4, 0.37), rect(0.18, 0.46, 0.4, 0.51), rect(0.6, 0.32, 0.82, 0.37), rect(0.6, 0.46, 0.82, 0.51)));
writeFileSync(path.join(dir, 'icon_xsm_mt.png'), sizes(78, 78, [[u(book, 78), white]]));
console.log(`pictures written to ${dir}`);

// Login and user-centre pictures.
{
  const ink = hex('#13294B');
  const green = hex('#1AAD19');
  const avatarBg = hex('#DCE6F5');
  const avatarFg = hex('#9DB4D9');
  // A thin cross.
  writeFileSync(path.join(dir, 'page_close.png'), draw(72, 72, [[union(segment(22, 22, 50, 50, 4), segment(50, 22, 22, 50, 4)), ink]]));
  // Two speech bubbles on a green disc.
  writeFileSync(
    path.join(dir, 'wechat.png'),
    draw(120, 120, [
      [circle(60, 60, 58), green],
      [union(ellipse(50, 52, 28, 22), polygon([[34, 66], [30, 82], [46, 70]])), white],
      [union(ellipse(74, 70, 24, 19), polygon([[86, 82], [92, 94], [78, 86]])), white],
      [union(circle(41, 47, 3.5), circle(59, 47, 3.5)), green],
      [union(circle(67, 67, 3), circle(82, 67, 3)), green],
    ]),
  );
  // Chevrons.
  writeFileSync(path.join(dir, 'arrow_right.png'), draw(36, 36, [[union(segment(13, 8, 24, 18, 3.5), segment(24, 18, 13, 28, 3.5)), hex('#A2AAAD')]]));
  writeFileSync(path.join(dir, 'arrow_right_black.png'), draw(36, 36, [[union(segment(13, 8, 24, 18, 3.5), segment(24, 18, 13, 28, 3.5)), hex('#212121')]]));
  // A head and shoulders on a light disc.
  const person = union(circle(72, 58, 24), minus(circle(72, 136, 50), rect(0, 136, 144, 144)));
  writeFileSync(path.join(dir, 'default_avatar.png'), draw(144, 144, [[circle(72, 72, 72), avatarBg], [(x, y) => person(x, y) && circle(72, 72, 72)(x, y), avatarFg]]));
  console.log('login pictures written');
}

// Avatars: the local service's demo avatar, and the browser tests' photo to crop
// (1200 × 800: a red left third, a blue middle with a face, a green right third).
{
  const face = (cx: number, cy: number, r: number): [Inside, Rgba][] => [
    [circle(cx, cy, r), hex('#FFD9B3')],
    [union(circle(cx - r * 0.35, cy - r * 0.15, r * 0.1), circle(cx + r * 0.35, cy - r * 0.15, r * 0.1)), hex('#3A2A20')],
    [minus(circle(cx, cy + r * 0.1, r * 0.5), rect(cx - r, cy - r, cx + r, cy + r * 0.25)), hex('#C0504D')],
  ];
  const demo = draw(256, 256, [[rect(0, 0, 256, 256), hex('#FFB74D')], [circle(128, 300, 110), hex('#1267E4')], ...face(128, 112, 64)]);
  writeFileSync(path.resolve(__dirname, '..', 'service', 'media', 'demo_avatar.png'), demo);
  const photo = draw(1200, 800, [[rect(0, 0, 400, 800), hex('#E53935')], [rect(400, 0, 800, 800), hex('#1E88E5')], [rect(800, 0, 1200, 800), hex('#43A047')], ...face(600, 400, 220)]);
  writeFileSync(path.resolve(__dirname, '..', 'e2e', 'fixtures', 'avatar_photo.png'), photo);
  console.log('avatar pictures written');
}

// Home tab pictures: the banner placeholder, the four shortcut tiles and the empty column.
{
  const paleBlue = hex('#E6EFFC');
  const midBlue = hex('#B8D0F5');
  const banner = draw(960, 430, [
    [roundRect(0, 0, 960, 430, 40), paleBlue],
    [circle(820, 80, 150), hex('#D3E2FA')],
    [union(...[0, 1, 2, 3, 4].map((i) => rect(80, 150 + i * 30, 880, 154 + i * 30))), midBlue],
    [union(circle(330, 262, 22), rect(347, 150, 355, 262), circle(470, 232, 22), rect(487, 120, 495, 232), polygon([[347, 150], [495, 120], [495, 140], [347, 170]])), hex('#8FB3EE')],
  ]);
  writeFileSync(path.join(dir, 'banner_bg.png'), banner);
  const tile = (bg: string, shape: Inside): Buffer => draw(96, 96, [[roundRect(0, 0, 96, 96, 24), hex(bg)], [shape, white]]);
  const tileNote = union(circle(38, 64, 10), rect(44, 26, 50, 64), circle(64, 58, 10), rect(70, 20, 76, 58), polygon([[44, 26], [76, 20], [76, 30], [44, 36]]));
  const tilePapers = minus(roundRect(28, 18, 68, 78, 6), union(segment(36, 34, 60, 34, 4), segment(36, 48, 60, 48, 4), segment(36, 62, 52, 62, 4)));
  const tileBars = union(roundRect(24, 50, 36, 76, 3), roundRect(42, 36, 54, 76, 3), roundRect(60, 22, 72, 76, 3));
  const tileBook = union(polygon([[18, 30], [46, 24], [46, 74], [18, 78]]), polygon([[50, 24], [78, 30], [78, 78], [50, 74]]));
  writeFileSync(path.join(dir, 'home_hbz.png'), tile('#1267E4', tileNote));
  writeFileSync(path.join(dir, 'home_xsm.png'), tile('#FF8A3D', tilePapers));
  writeFileSync(path.join(dir, 'home_statistic.png'), tile('#21B573', tileBars));
  writeFileSync(path.join(dir, 'home_org.png'), tile('#8E5CF2', tileBook));
  // An empty music stand.
  writeFileSync(
    path.join(dir, 'speical_empty.png'),
    draw(200, 200, [
      [ellipse(100, 176, 70, 10), light],
      [roundRect(40, 40, 160, 120, 10), grey],
      [union(...[0, 1, 2, 3].map((i) => rect(56, 60 + i * 14, 144, 63 + i * 14))), white],
      [union(rect(96, 120, 104, 170), segment(70, 172, 130, 172, 6)), darkGrey],
    ]),
  );
  console.log('home pictures written');
}

// The "我" tab's menu icons: a shield, an envelope with a plus, a broom, an "i".
{
  const teal = hex('#008573');
  const m = 72;
  const shield = minus(union(rect(16, 12, 56, 40), polygon([[16, 40], [56, 40], [36, 62]])), union(segment(26, 36, 33, 44, 4), segment(33, 44, 47, 28, 4)));
  writeFileSync(path.join(dir, 'account_security.png'), draw(m, m, [[shield, teal]]));
  const envelope = minus(roundRect(10, 20, 62, 56, 4), union(segment(14, 24, 36, 40, 3), segment(36, 40, 58, 24, 3)));
  writeFileSync(path.join(dir, 'my_invited.png'), draw(m, m, [[envelope, teal], [union(rect(48, 6, 54, 24), rect(42, 12, 60, 18)), teal]]));
  const broom = union(segment(46, 8, 34, 34, 5), polygon([[20, 34], [48, 34], [58, 64], [12, 64]]));
  writeFileSync(path.join(dir, 'clear_cache.png'), draw(m, m, [[broom, teal]]));
  const info = minus(circle(36, 36, 28), union(circle(36, 22, 4), rect(32, 30, 40, 52)));
  writeFileSync(path.join(dir, 'about.png'), draw(m, m, [[info, teal]]));
  console.log('user-centre icons written');
}

// The invitation poster's background, laid out for a width of 512 and drawn at
// 1.5×, with the App Store page's QR code at the bottom right (the setting of
// this build: SONALTO_APP_STORE_URL redraws it for a release). The page reads
// its proportions from INVITE_POSTER in src/pages/my/my_invite_share.tsx.
{
  const k = POSTER_DRAW_SCALE;
  const W = 512;
  const H = 800;
  const at = (shape: Inside): Inside => (x, y) => shape(x / k, y / k);
  const deep = hex('#0B4AB0');
  const mid = hex('#3A86F2');
  const soft = hex('#5C9CF5');
  const pale = hex('#A9CAFA');
  const ink = hex('#0A2F6E');
  // The upper half a lighter blue, meeting the deep lower half in a wave.
  const upper: Inside = (x, y) => y < 330 + 18 * Math.sin(x / 60);
  const glow = union(circle(60, 40, 120), circle(470, 120, 90), circle(420, 520, 160));
  const staff = union(...[0, 1, 2, 3, 4].map((i) => (x: number, y: number) => Math.abs(y - (380 + i * 16 + 14 * Math.sin(x / 70))) <= 1.2 && x >= 24 && x <= 488));
  const noteAt = (cx: number, cy: number, r: number): Inside => union(ellipse(cx, cy, r * 1.25, r), rect(cx + r * 1.05, cy - r * 5, cx + r * 1.3, cy));
  const notes = union(noteAt(90, 412, 8), noteAt(170, 394, 8), noteAt(330, 428, 8), noteAt(420, 400, 8), polygon([[180.4, 354], [180.4, 362], [214, 350], [214, 342]]), noteAt(204, 402, 8));
  const sparkle = (cx: number, cy: number, r: number): Inside => union(polygon([[cx, cy - r], [cx + r / 4, cy], [cx, cy + r], [cx - r / 4, cy]]), polygon([[cx - r, cy], [cx, cy - r / 4], [cx + r, cy], [cx, cy + r / 4]]));
  const sparkles = union(sparkle(70, 110, 14), sparkle(440, 70, 10), sparkle(460, 260, 12), sparkle(48, 280, 8), sparkle(250, 56, 9));
  // A keyboard strip under the staff.
  const keysTop = 470;
  const keysBottom = 560;
  const whiteKeys = minus(roundRect(24, keysTop, 488, keysBottom, 8), union(...Array.from({ length: 15 }, (_, i) => rect(24 + (i + 1) * 29 - 0.8, keysTop, 24 + (i + 1) * 29 + 0.8, keysBottom))));
  const blackKeys = union(...[0, 1, 3, 4, 5, 7, 8, 10, 11, 12, 14].map((i) => roundRect(24 + (i + 1) * 29 - 9, keysTop, 24 + (i + 1) * 29 + 9, keysTop + 54, 3)));
  // The QR code of the download page, on a white plate at the bottom right.
  const qr = qrLayout(settingsFromEnv(process.env).appStoreUrl);
  const { x0, y0, size } = QR_SQUARE;
  const code: Inside = (x, y) => {
    const c = Math.floor((x - x0) / qr.cell) - QR_QUIET;
    const r = Math.floor((y - y0) / qr.cell) - QR_QUIET;
    return c >= 0 && r >= 0 && c < qr.n && r < qr.n && qr.dark(r, c);
  };
  const poster = draw(W * k, H * k, [
    [at(() => true), deep],
    [at(upper), mid],
    [at((x, y) => glow(x, y) && upper(x, y)), soft],
    [at(sparkles), pale],
    [at(staff), pale],
    [at(notes), hex('#FFFFFF')],
    [at(whiteKeys), hex('#FFFFFF')],
    [at(blackKeys), ink],
    [at(roundRect(x0 - 3, y0 - 3, x0 + size + 3, y0 + size + 3, 6)), hex('#FFFFFF')],
    [at(code), hex('#000000')],
  ]);
  writeFileSync(path.join(dir, 'invite_share_1.png'), poster);
  console.log(`invitation poster written (QR code version ${qr.version}, ${qr.n} modules)`);

  // The timeline's aperture: six coloured blades round a white eye.
  const blades = ['#F2C230', '#8BC34A', '#29B6F6', '#5C6BC0', '#EF5350', '#FF9800'];
  const blade = (i: number): Inside => (x, y) => {
    const d = Math.hypot(x - 60, y - 60);
    if (d > 50 || d < 16) return false;
    const a = (Math.atan2(y - 60, x - 60) + 2 * Math.PI + (d / 50) * 0.9) % (2 * Math.PI);
    return Math.floor(a / (Math.PI / 3)) === i;
  };
  writeFileSync(path.join(dir, 'pyq.png'), draw(120, 120, [[circle(60, 60, 58), hex('#FFFFFF')], ...blades.map((c, i): [Inside, Rgba] => [blade(i), hex(c)])]));
  console.log('invitation pictures written');
}
