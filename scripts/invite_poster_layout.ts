// Where the invitation poster's background carries its QR code, in the
// poster's layout units (512 wide); shared by the drawing script and its test.
import QRCode from 'qrcode';

/** The background is drawn at this many pixels per layout unit. */
export const POSTER_DRAW_SCALE = 1.5;
/** The code's square, inside a white plate 3 units wider on each side. */
export const QR_SQUARE = { x0: 404, y0: 692, size: 86 } as const;
/** Light modules round the code, inside its square. */
export const QR_QUIET = 2;

export interface QrLayout {
  /** Modules per side. */
  n: number;
  /** One module's side, in layout units. */
  cell: number;
  version: number;
  dark(row: number, col: number): boolean;
}

export function qrLayout(text: string): QrLayout {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  return { n, cell: QR_SQUARE.size / (n + 2 * QR_QUIET), version: qr.version, dark: (r, c) => qr.modules.get(r, c) === 1 };
}
