/*
 * Lays a full-window crop screen over the page and turns the frame's last position into a crop
 * rectangle. The picture is scaled to fit above the button bar; `pos` holds the frame's corner in
 * shown pixels, dragging updates it, and confirming converts it back through the same scale. Width
 * and height must be positive, since the scale divides by them.
 */
import { clampFrame, frameToPixels, type CropRect } from './square_crop';

/**
 * In CSS pixels; taken off the window's height when the picture is fitted, so the bar and the
 * picture do not overlap.
 */
const BAR_HEIGHT = 72;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, testId?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testId !== undefined) node.setAttribute('data-testid', testId);
  return node;
}

function button(text: string, testId: string): HTMLButtonElement {
  const b = el('button', { background: 'none', border: 'none', color: '#FFFFFF', fontSize: '17px', padding: '12px 20px', cursor: 'pointer' }, testId);
  b.type = 'button';
  b.textContent = text;
  return b;
}

/**
 * The browser has no crop screen: the picture over the whole window with a
 * square frame as large as its shorter side, dragged to the part to keep.
 * Resolves with the frame in the picture's pixels, or undefined for "取消".
 */
export function cropSquare(uri: string, width: number, height: number): Promise<CropRect | undefined> {
  return new Promise((resolve) => {
    const root = el('div', { position: 'fixed', inset: '0', zIndex: '10000', background: '#000000', display: 'flex', flexDirection: 'column', touchAction: 'none', userSelect: 'none' }, 'image-cropper');
    const stage = el('div', { flex: '1', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' });
    // The tighter side decides: a 1200 × 800 picture in a 414 × 872 window gets min(0.345, 1) =
    // 0.345, so it shows at 414 × 276 with a frame of 276. A small picture is enlarged, as the
    // scale may exceed 1.
    const scale = Math.min(window.innerWidth / width, (window.innerHeight - BAR_HEIGHT) / height);
    const shownW = width * scale;
    const shownH = height * scale;
    const frameSide = Math.min(shownW, shownH);
    const box = el('div', { position: 'relative', width: `${shownW}px`, height: `${shownH}px`, overflow: 'hidden' });
    const img = el('img', { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' });
    img.src = uri;
    img.alt = '';
    // The huge shadow darkens the picture outside the frame; the box's hidden overflow cuts it off
    // at the picture's edge.
    const frame = el('div', { position: 'absolute', width: `${frameSide}px`, height: `${frameSide}px`, boxSizing: 'border-box', border: '2px solid #FFFFFF', boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)', cursor: 'move' }, 'cropper-frame');
    // Starts centred: with 414 × 276 shown, the frame sits at x 69, y 0.
    let pos = clampFrame((shownW - frameSide) / 2, (shownH - frameSide) / 2, frameSide, shownW, shownH);
    const place = (): void => {
      frame.style.left = `${pos.x}px`;
      frame.style.top = `${pos.y}px`;
    };
    place();

    let drag: { startX: number; startY: number; from: { x: number; y: number } } | undefined;
    frame.addEventListener('pointerdown', (e) => {
      drag = { startX: e.clientX, startY: e.clientY, from: pos };
      // Capturing the pointer keeps the moves coming to the frame after the pointer has left it.
      frame.setPointerCapture(e.pointerId);
      e.preventDefault();
    });
    frame.addEventListener('pointermove', (e) => {
      if (drag === undefined) return;
      // Measured from where the drag began, not from the last move, so overshooting an edge does
      // not shift the frame against the pointer on the way back. `pos` is replaced rather than
      // changed, which keeps `drag.from` intact.
      pos = clampFrame(drag.from.x + e.clientX - drag.startX, drag.from.y + e.clientY - drag.startY, frameSide, shownW, shownH);
      place();
    });
    const endDrag = (): void => {
      drag = undefined;
    };
    frame.addEventListener('pointerup', endDrag);
    frame.addEventListener('pointercancel', endDrag);

    const bar = el('div', { height: `${BAR_HEIGHT}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' });
    const cancel = button('取消', 'cropper-cancel');
    const confirm = button('确定', 'cropper-confirm');
    // Both buttons end here: the overlay and its listeners leave the page before the caller goes
    // on.
    const finish = (result: CropRect | undefined): void => {
      root.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish(undefined));
    confirm.addEventListener('click', () => finish(frameToPixels(pos.x, pos.y, frameSide, scale, width, height)));

    box.append(img, frame);
    stage.append(box);
    bar.append(cancel, confirm);
    root.append(stage, bar);
    document.body.append(root);
  });
}
