// Draws the swipe-hint animation (a transaction row swiped to the left shows its edit and delete buttons, slides
// back, and a tap on it) and writes it to public/assets/melihat-edit&hapus.gif.
// Run: node --import tsx build/generateSwipeHint.ts
import { writeFileSync } from 'node:fs';
import { encodeGif, type GifFrame } from './gifEncoder.ts';

export const WIDTH = 360;
export const HEIGHT = 220;

/**
 * The position of a colour is the value stored in a pixel. The two unused blacks fill the table to
 * sixteen entries, which is exactly four bits.
 */
const PALETTE = [
  0xf5f5f5, // 0 panel
  0xffffff, // 1 card
  0xe0e0e0, // 2 card border, dividers
  0xbdbdbd, // 3 text lines
  0x757575, // 4 title line
  0xe53935, // 5 delete, expense amount
  0x1e88e5, // 6 edit
  0xffe0b2, // 7 category tile
  0xfb8c00, // 8 category mark
  0x546e7a, // 9 fingertip
  0xcfd8dc, // 10 touch ring
  0xe3f2fd, // 11 tapped row
  0x90a4ae, // 12 ghost rows
  0xeceff1, // 13 ghost row fill
  0x000000, // 14
  0x000000, // 15
];
/**
 * Names for positions in PALETTE. Moving a colour there means changing its number here as well.
 */
const C = {
  panel: 0,
  card: 1,
  border: 2,
  line: 3,
  title: 4,
  red: 5,
  blue: 6,
  tile: 7,
  mark: 8,
  finger: 9,
  ring: 10,
  tapped: 11,
  ghostLine: 12,
  ghostFill: 13,
} as const;

type Point = readonly [number, number];

/** An indexed picture with the few shapes the animation needs, clipped to an optional rectangle. */
class Canvas {
  /**
   * One palette index per pixel, row by row, so pixel (x, y) sits at y * WIDTH + x, the layout the
   * encoder expects.
   */
  readonly pixels = new Uint8Array(WIDTH * HEIGHT);
  private clip = { x0: 0, y0: 0, x1: WIDTH, y1: HEIGHT };

  constructor(background: number) {
    this.pixels.fill(background);
  }

  /**
   * Limits what `draw` paints to the rectangle. A nested clip can only narrow the outer one,
   * because the two are intersected, and the outer one is restored afterwards.
   */
  withClip(x0: number, y0: number, x1: number, y1: number, draw: () => void): void {
    const saved = this.clip;
    this.clip = { x0: Math.max(x0, saved.x0), y0: Math.max(y0, saved.y0), x1: Math.min(x1, saved.x1), y1: Math.min(y1, saved.y1) };
    draw();
    this.clip = saved;
  }

  private set(x: number, y: number, colour: number): void {
    // The right and bottom edges are exclusive. Without the x test, a pixel at x = WIDTH would
    // land at the start of the next row.
    if (x < this.clip.x0 || y < this.clip.y0 || x >= this.clip.x1 || y >= this.clip.y1) return;
    this.pixels[y * WIDTH + x] = colour;
  }

  /** Fills every pixel whose centre lies inside the test. */
  private fillWhere(x0: number, y0: number, x1: number, y1: number, inside: (x: number, y: number) => boolean, colour: number) {
    // Shapes may have fractional or off-picture coordinates. The box is rounded outwards to whole
    // pixels and cut to the picture, then the test at each pixel's centre decides. There is no
    // smoothing, as a pixel holds just one index.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(HEIGHT, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(WIDTH, Math.ceil(x1)); x++) {
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, colour);
      }
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: number): void {
    // A radius above half the shorter side would turn the inner rectangle below inside out.
    const radius = Math.min(r, w / 2, h / 2);
    this.fillWhere(x, y, x + w, y + h, (px, py) => {
      // Finds the nearest point of the rectangle shrunk by the radius; the pixel is inside when
      // that point is at most one radius away. For a ghost row at (20, 26) with radius 10, the
      // corner centre (20.5, 26.5) is measured from (30, 36): 9.5² + 9.5² = 180.5 exceeds 100, so
      // it stays unpainted.
      const cx = Math.min(Math.max(px, x + radius), x + w - radius);
      const cy = Math.min(Math.max(py, y + radius), y + h - radius);
      return (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2;
    }, colour);
  }

  circle(cx: number, cy: number, r: number, colour: number): void {
    this.fillWhere(cx - r, cy - r, cx + r, cy + r, (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, colour);
  }

  ring(cx: number, cy: number, r: number, width: number, colour: number): void {
    // A width of at least the radius gives a full disc.
    const inner = Math.max(0, r - width);
    this.fillWhere(cx - r, cy - r, cx + r, cy + r, (px, py) => {
      const d = (px - cx) ** 2 + (py - cy) ** 2;
      return d <= r * r && d >= inner * inner;
    }, colour);
  }

  polygon(points: readonly Point[], colour: number): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillWhere(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), (px, py) => {
      // Even-odd rule: each edge crossed by a ray going right from the pixel flips the answer, so
      // an odd number of crossings means inside. Horizontal edges fail the first comparison, which
      // also keeps the division from having a zero divisor.
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, colour);
  }
}

const ROW = { x: 20, y: 82, w: 320, h: 56 };
const BUTTON_W = 64;
/**
 * The full slide distance: two buttons of 64 and 8 for the gap, 136 pixels.
 */
const REVEAL = BUTTON_W * 2 + 8;

function pencil(canvas: Canvas, cx: number, cy: number): void {
  // A pencil at 45°: body, tip.
  canvas.polygon([[cx - 9, cy + 5], [cx + 5, cy - 9], [cx + 9, cy - 5], [cx - 5, cy + 9]], C.card);
  canvas.polygon([[cx - 9, cy + 5], [cx - 5, cy + 9], [cx - 11, cy + 11]], C.card);
}

function trash(canvas: Canvas, cx: number, cy: number): void {
  canvas.roundRect(cx - 8, cy - 5, 16, 16, 2, C.card);
  canvas.roundRect(cx - 11, cy - 10, 22, 3, 1, C.card);
  canvas.roundRect(cx - 3, cy - 13, 6, 3, 1, C.card);
  // The slots take the button's red, so they look cut out of the white bin. Being 1.5 wide around
  // a whole x, each covers two pixel columns.
  for (const dx of [-4, 0, 4]) canvas.roundRect(cx + dx - 0.75, cy - 2, 1.5, 10, 0.75, C.red);
}

/** Rows above and below, faded, so the moving one reads as a row of a list. */
function ghostRow(canvas: Canvas, y: number): void {
  canvas.roundRect(ROW.x, y, ROW.w, 40, 10, C.ghostFill);
  canvas.circle(ROW.x + 24, y + 20, 10, C.border);
  canvas.roundRect(ROW.x + 44, y + 12, 110, 6, 3, C.border);
  canvas.roundRect(ROW.x + 44, y + 24, 70, 5, 2.5, C.border);
  canvas.roundRect(ROW.x + ROW.w - 80, y + 16, 64, 7, 3.5, C.border);
}

/**
 * Everything that differs between frames. The finger is in picture coordinates, not relative to
 * the row, so a swipe has to move both.
 */
interface Scene {
  /** How far the row is slid to the left, 0 to REVEAL. */
  offset: number;
  /** The fingertip, or null when lifted. */
  finger: { x: number; y: number; pressed: boolean } | null;
  /** A tap's ripple, 0 (none) to 1. */
  ripple: number;
  tapped: boolean;
}

/**
 * Paints one frame from back to front on a fresh canvas, so each frame owns its pixels and later
 * shapes cover earlier ones. At offset 0 the row hides both buttons; at 136 its right edge stands
 * at x = 204, just left of the blue button, which starts at 208.
 */
function draw(scene: Scene): Uint8Array {
  const canvas = new Canvas(C.panel);
  ghostRow(canvas, 26);
  ghostRow(canvas, 154);

  // The action buttons behind the row, at its right end.
  const buttonsX = ROW.x + ROW.w - REVEAL;
  canvas.withClip(ROW.x, ROW.y, ROW.x + ROW.w, ROW.y + ROW.h, () => {
    canvas.roundRect(buttonsX + 4, ROW.y + 4, BUTTON_W - 4, ROW.h - 8, 12, C.blue);
    canvas.roundRect(buttonsX + BUTTON_W + 8, ROW.y + 4, BUTTON_W - 4, ROW.h - 8, 12, C.red);
  });
  pencil(canvas, buttonsX + 4 + (BUTTON_W - 4) / 2, ROW.y + ROW.h / 2);
  trash(canvas, buttonsX + BUTTON_W + 8 + (BUTTON_W - 4) / 2, ROW.y + ROW.h / 2 + 1);

  // The row itself, slid by the offset.
  const x = ROW.x - scene.offset;
  // A larger shape under the card leaves a one-pixel outline; its radius is one larger too, so the
  // outline follows the corners.
  canvas.roundRect(x - 1, ROW.y - 1, ROW.w + 2, ROW.h + 2, 13, C.border);
  canvas.roundRect(x, ROW.y, ROW.w, ROW.h, 12, scene.tapped ? C.tapped : C.card);
  canvas.roundRect(x + 12, ROW.y + 10, 36, 36, 10, C.tile);
  canvas.circle(x + 30, ROW.y + 28, 8, C.mark);
  canvas.roundRect(x + 60, ROW.y + 15, 120, 8, 4, C.title);
  canvas.roundRect(x + 60, ROW.y + 32, 80, 6, 3, C.line);
  canvas.roundRect(x + ROW.w - 92, ROW.y + 22, 76, 10, 5, C.red);

  if (scene.ripple > 0 && scene.finger) {
    // The ring grows from radius 16.4 at ripple 0.2 to 34 at 1. It is drawn before the finger,
    // which stays on top.
    canvas.ring(scene.finger.x, scene.finger.y, 12 + scene.ripple * 22, 3, C.ring);
  }
  if (scene.finger) {
    const { x: fx, y: fy, pressed } = scene.finger;
    canvas.circle(fx, fy, pressed ? 13 : 15, C.ring);
    canvas.circle(fx, fy, pressed ? 9 : 10, C.finger);
  }
  return canvas.pixels;
}

/**
 * Slow at both ends: 0.1 gives 0.02, 0.5 gives 0.5 and 0.9 gives 0.98. The two halves meet at 0.5,
 * so the movement has no jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The frames of one loop: swipe left, hold, slide back, tap, rest. */
export function swipeHintFrames(): GifFrame[] {
  const frames: GifFrame[] = [];
  const add = (scene: Scene, delay: number) => frames.push({ pixels: draw(scene), delay });
  const rowY = ROW.y + ROW.h / 2;
  const startX = ROW.x + ROW.w - 60;

  add({ offset: 0, finger: null, ripple: 0, tapped: false }, 60);
  add({ offset: 0, finger: { x: startX, y: rowY, pressed: true }, ripple: 0, tapped: false }, 20);
  const swipeSteps = 10;
  for (let i = 1; i <= swipeSteps; i++) {
    const t = easeInOut(i / swipeSteps);
    // Row and finger use the same eased distance, so the finger seems to drag the row: it goes
    // from x = 280 to 144 while the offset goes from 0 to 136.
    add({ offset: REVEAL * t, finger: { x: startX - REVEAL * t, y: rowY, pressed: true }, ripple: 0, tapped: false }, 5);
  }
  add({ offset: REVEAL, finger: null, ripple: 0, tapped: false }, 120);
  // Starts at 1 because the held frame before it already shows the row fully open; step 6 brings
  // the offset back to exactly 0.
  for (let i = 1; i <= 6; i++) {
    add({ offset: REVEAL * (1 - easeInOut(i / 6)), finger: null, ripple: 0, tapped: false }, 5);
  }
  const tapX = ROW.x + 150;
  add({ offset: 0, finger: null, ripple: 0, tapped: false }, 40);
  for (let i = 0; i <= 3; i++) {
    // The lifted finger comes in diagonally from 30 pixels right of and below the tap point,
    // reaching it at i = 3.
    add({ offset: 0, finger: { x: lerp(tapX + 30, tapX, i / 3), y: lerp(rowY + 30, rowY, i / 3), pressed: false }, ripple: 0, tapped: false }, 5);
  }
  for (let i = 1; i <= 5; i++) {
    add({ offset: 0, finger: { x: tapX, y: rowY, pressed: true }, ripple: i / 5, tapped: true }, 6);
  }
  // The row stays highlighted for a moment after the finger has gone, before the closing rest
  // frame clears it.
  add({ offset: 0, finger: null, ripple: 0, tapped: true }, 60);
  add({ offset: 0, finger: null, ripple: 0, tapped: false }, 80);
  return frames;
}

export function swipeHintGif(): Uint8Array {
  return encodeGif({ width: WIDTH, height: HEIGHT, palette: PALETTE, frames: swipeHintFrames() });
}

// Writes the file only when run as a script; importing the module for its frames or sizes leaves
// the disk alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const target = new URL('../public/assets/melihat-edit&hapus.gif', import.meta.url);
  const gif = swipeHintGif();
  writeFileSync(target, gif);
  console.log(`${target.pathname}: ${gif.length} bytes`);
}
