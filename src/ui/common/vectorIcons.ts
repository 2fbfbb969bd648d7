// The app's vector icon set: outlines on a 24 by 24 grid, drawn with 1.5 wide strokes with rounded ends and
// joins in one colour, plus a few filled dots. Views draw them with `VectorIconView`; `vectorIconDataUrl` gives
// SVG data for IonIcon.

export interface VectorIcon {
  readonly name: string;
  /** Path data drawn as outlines. */
  readonly strokes: readonly string[];
  /** Path data filled in the icon's colour (dots). */
  readonly fills: readonly string[];
}

function icon(name: string, strokes: readonly string[], fills: readonly string[] = []): VectorIcon {
  return Object.freeze({ name, strokes: Object.freeze([...strokes]), fills: Object.freeze([...fills]) });
}

const n = (value: number): string => String(Math.round(value * 100) / 100);

/** A circle as path data. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

/** A rectangle with rounded corners as path data. */
export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(r)}V${n(y + h - r)}` +
    `a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(r)}H${n(x + r)}a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(-r)}V${n(y + r)}` +
    `a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(-r)}Z`
  );
}

/** A toothed wheel around (12, 12). */
function gearPath(teeth: number, inner: number, outer: number): string {
  const points: string[] = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    for (const [da, r] of [
      [-0.3, inner],
      [-0.17, outer],
      [0.17, outer],
      [0.3, inner],
    ] as const) {
      const angle = a + da * step * 1.25;
      points.push(`${n(12 + r * Math.cos(angle))} ${n(12 + r * Math.sin(angle))}`);
    }
  }
  return `M${points.join('L')}Z`;
}

/** An open hand seen from the side, palm up, its cuff at the left. */
const OPEN_HAND = [
  'M2.5 13.5H5V21H2.5',
  'M5 14.5h3.8l2.6-1.1c1.2-.5 2.3.6 1.7 1.8l-.4.8H9.8',
  'M5 19.7h8.2l6.9-3.6c1.1-.6.7-2.2-.6-2l-6.3 1.8',
];

// --- Category pictures -------------------------------------------------------------------------------------

/** A restaurant: a roof over a table with two chairs. */
export const restaurantIcon = icon('restaurant', [
  'M2.5 10L12 4.5l9.5 5.5',
  'M7.5 14h9M12 14v6',
  'M4 14.5V20M4 17.5h2.8V20',
  'M20 14.5V20M20 17.5h-2.8V20',
]);

export const shoppingBagIcon = icon('shopping-bag', [
  'M5.6 8h12.8l-.9 11.6a1.5 1.5 0 0 1-1.5 1.4H8a1.5 1.5 0 0 1-1.5-1.4Z',
  'M9 10.5V6.5a3 3 0 0 1 6 0v4',
]);

export const motorbikeIcon = icon('motorbike', [
  circlePath(5, 17, 3),
  circlePath(19, 17, 3),
  'M5 17l2.6-4.5h6.9c.9 0 1.6.5 1.9 1.3L17.5 17',
  'M9 17h3.5l1.5-4.5',
  'M6.5 10h4.5',
  'M19 17l-2.4-8H14',
]);

/** A bill with a torn lower edge. */
export const billIcon = icon('bill', [
  'M6 3h12v17.5l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5Z',
  'M9 7.5h6M9 11h6M9 14.5h3',
]);

export const creditCardIcon = icon('credit-card', [roundedRectPath(3, 5.5, 18, 13, 2), 'M3 10h18', 'M6.5 15H10']);

/** A television with an antenna. */
export const televisionIcon = icon('television', [roundedRectPath(3, 8, 18, 12.5, 2), 'M8 3.5L12 8l4-4.5']);

/** A play button: a rounded triangle. */
export const playIcon = icon('play', [
  'M8 5.6c0-.9 1-1.4 1.7-.9l9 6.4c.6.4.6 1.4 0 1.8l-9 6.4c-.7.5-1.7 0-1.7-.9Z',
]);

/** A perfume bottle with a spray bulb. */
export const perfumeIcon = icon('perfume', [
  roundedRectPath(5.5, 10.5, 11, 10.5, 2.5),
  'M9 10.5V7.5h4v3',
  'M13 9h2.5c1.2 0 2-.8 2.5-2',
  circlePath(19.3, 5.3, 1.8),
  'M8.5 15h5',
]);

/** A group of three people. */
export const peopleIcon = icon('people', [
  circlePath(12, 7.5, 2.8),
  'M7 19.5v-.8a5 5 0 0 1 10 0v.8',
  circlePath(5.5, 9.5, 2),
  circlePath(18.5, 9.5, 2),
  'M2.5 17.5v-.3a3.2 3.2 0 0 1 4.3-3',
  'M21.5 17.5v-.3a3.2 3.2 0 0 0-4.3-3',
]);

/** A hand holding a pill. */
export const handPillIcon = icon('hand-pill', [
  ...OPEN_HAND,
  'M11.3 4h4.4a2.2 2.2 0 0 1 0 4.4h-4.4a2.2 2.2 0 0 1 0-4.4Z',
  'M13.5 4v4.4',
]);

/** A school building. */
export const schoolIcon = icon('school', [
  'M4 21V10.5L12 6l8 4.5V21',
  'M2.5 21h19',
  'M10 21v-4.5h4V21',
  circlePath(12, 11.5, 1.5),
  'M12 6V2.5h3v1.8h-3',
]);

export const heartIcon = icon('heart', [
  'M12 20s-8.5-5-8.5-11A4.5 4.5 0 0 1 12 6.4 4.5 4.5 0 0 1 20.5 9c0 6-8.5 11-8.5 11Z',
]);

export const wrenchIcon = icon('wrench', [
  'M14.5 3.6a4.8 4.8 0 0 0-3.9 6.3l-7 7a1.9 1.9 0 0 0 2.7 2.7l7-7a4.8 4.8 0 0 0 6.3-3.9l-2.8 2.8-2.6-.5-.5-2.6Z',
]);

export const mobilePhoneIcon = icon('mobile-phone', [roundedRectPath(6.5, 2.5, 11, 19, 2.2), 'M10.5 18.5h3']);

/** A bar chart in a rounded square. */
export const barChartIcon = icon('bar-chart', [
  roundedRectPath(3, 3, 18, 18, 3.5),
  'M8 16.5V12M12 16.5v-9M16 16.5V10',
]);

/** Nine dots in a 3 by 3 grid. */
export const dotsGridIcon = icon(
  'dots-grid',
  [],
  [5.5, 12, 18.5].flatMap((y) => [5.5, 12, 18.5].map((x) => circlePath(x, y, 1.6))),
);

/** A cardboard box. */
export const boxIcon = icon('box', [
  'M12 2.8l8.5 4.4v9.6L12 21.2l-8.5-4.4V7.2Z',
  'M3.5 7.2L12 11.6l8.5-4.4',
  'M12 11.6v9.6',
  'M7.8 5L16.2 9.4',
]);

export const gearIcon = icon('gear', [gearPath(8, 7.4, 9.6), circlePath(12, 12, 3)]);

export const megaphoneIcon = icon('megaphone', [
  'M3.5 10v4a1 1 0 0 0 1 1H7l9 4.5v-15L7 9H4.5a1 1 0 0 0-1 1Z',
  'M7 15l1.4 5h2l-1-4.5',
  'M19 9.5a3 3 0 0 1 0 5',
]);

/** A banknote with arcs in its corners and a coin in the middle. */
export const banknoteIcon = icon('banknote', [
  roundedRectPath(2.5, 6, 19, 12, 1.5),
  circlePath(12, 12, 2.6),
  'M2.5 9a3 3 0 0 0 3-3M18.5 6a3 3 0 0 0 3 3M2.5 15a3 3 0 0 1 3 3M21.5 15a3 3 0 0 0-3 3',
]);

/** A banknote with a coin in the middle and a dot on each side. */
export const banknoteDotsIcon = icon(
  'banknote-dots',
  [roundedRectPath(2.5, 6, 19, 12, 1.5), circlePath(12, 12, 2.6)],
  [circlePath(6.2, 12, 1), circlePath(17.8, 12, 1)],
);

export const trophyIcon = icon('trophy', [
  'M7 4h10v5a5 5 0 0 1-10 0Z',
  'M7 5.5H4.5v2a3 3 0 0 0 3 3M17 5.5h2.5v2a3 3 0 0 1-3 3',
  'M12 14v3.5',
  roundedRectPath(8.5, 17.5, 7, 3, 0.8),
]);

export const laptopIcon = icon('laptop', [
  'M5 15V6.5A1.5 1.5 0 0 1 6.5 5h11A1.5 1.5 0 0 1 19 6.5V15',
  'M2.6 17.8L4.5 15h15l1.9 2.8a1 1 0 0 1-.8 1.7H3.4a1 1 0 0 1-.8-1.7Z',
]);

/** A gift box with a bow. */
export const giftIcon = icon('gift', [
  'M4.5 11v9a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-9',
  roundedRectPath(3, 7.5, 18, 3.5, 1),
  'M12 7.5V21',
  'M12 7.5C10.5 4 7 3.5 7 5.8 7 7.2 9 7.5 12 7.5s5-.3 5-1.7c0-2.3-3.5-1.8-5 1.7Z',
]);

/** A circular arrow around a dollar sign. */
export const refundIcon = icon('refund', [
  'M20 12a8 8 0 1 1-2.3-5.6',
  'M18.3 2.9l-.6 3.5-3.5-.6',
  'M14 9.6c-.4-.7-1.1-1.1-2-1.1-1.1 0-2 .6-2 1.5 0 2 4 1.2 4 3.6 0 1-.9 1.7-2 1.7-1 0-1.8-.4-2.1-1.1',
  'M12 7.3v1.2M12 15.3v1.3',
]);

/** A price tag. */
export const priceTagIcon = icon('price-tag', [
  'M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1l8.4 8.4a1.4 1.4 0 0 1 0 2L13.9 21a1.4 1.4 0 0 1-2 0Z',
  circlePath(8, 8, 1.5),
]);

/** A shop front with an awning. */
export const shopIcon = icon('shop', [
  'M3 9l1.5-5h15L21 9',
  'M3 9a2.25 2.25 0 0 0 4.5 0 2.25 2.25 0 0 0 4.5 0 2.25 2.25 0 0 0 4.5 0 2.25 2.25 0 0 0 4.5 0',
  'M4.5 11.5v9h15v-9',
  'M9.5 20.5V15h5v5.5',
]);

/** A headset with a microphone. */
export const headsetIcon = icon('headset', [
  'M4 13.5V11a8 8 0 0 1 16 0v2.5',
  'M4 13.5h2.5v5H5a1 1 0 0 1-1-1ZM20 13.5h-2.5v5H19a1 1 0 0 0 1-1Z',
  'M18.5 18.5c0 1.7-1.7 2.5-4 2.5H13',
]);

/** A coin above an open hand. */
export const coinHandIcon = icon('coin-hand', [...OPEN_HAND, circlePath(13.5, 6.5, 3.5), 'M13.5 5v3']);

// --- Savings goal pictures ---------------------------------------------------------------------------------

/** A car seen from the front. */
export const carIcon = icon('car', [
  'M5 11l1.6-4.6A2 2 0 0 1 8.5 5h7a2 2 0 0 1 1.9 1.4L19 11',
  roundedRectPath(3, 11, 18, 6.5, 1.8),
  'M6 17.5V20M18 17.5V20',
  'M10 14.3h4',
], [circlePath(7, 14.3, 1.1), circlePath(17, 14.3, 1.1)]);

/** A house. */
export const houseIcon = icon('house', ['M3 11l9-7.5 9 7.5', 'M5.5 9v11.5h13V9', 'M10 20.5v-6h4v6']);

/** An aeroplane seen from above, flying up to the right. */
export const aeroplaneIcon = icon('aeroplane', [
  'M20.5 3.5c-.8-.8-2.1-.7-2.9.1L14 7.2 5.5 5 4 6.5l6.8 3.9-3.2 3.2-2.7-.4L3.5 14.6 7 16.9l2.3 3.5 1.4-1.4-.4-2.7 3.2-3.2 3.9 6.8 1.5-1.5-2.2-8.5 3.6-3.6c.8-.8.9-2.1.1-2.9Z',
]);

// --- Interface pictures ------------------------------------------------------------------------------------

/** A circle with an exclamation mark. */
export const alertCircleIcon = icon('alert-circle', [circlePath(12, 12, 9), 'M12 7.5V13'], [circlePath(12, 16.3, 1)]);

/** A triangle with an exclamation mark. */
export const warningTriangleIcon = icon(
  'warning-triangle',
  ['M10.3 4.2L2.6 17.5c-.8 1.3.2 2.8 1.7 2.8h15.4c1.5 0 2.5-1.5 1.7-2.8L13.7 4.2c-.8-1.3-2.6-1.3-3.4 0Z', 'M12 9v4.5'],
  [circlePath(12, 16.8, 1)],
);

/** A checklist: three lines, each with a check mark. */
export const checklistIcon = icon('checklist', [
  'M3 6.5l1.5 1.5L7 5M3 12.5l1.5 1.5L7 11M3 18.5l1.5 1.5L7 17',
  'M10.5 6.5H21M10.5 12.5H21M10.5 18.5H21',
]);

export const arrowDownIcon = icon('arrow-down', ['M12 4.5v15', 'M6 13.5l6 6 6-6']);

export const checkIcon = icon('check', ['M5 12.5l4.5 4.5L19 7.5']);

export const shieldIcon = icon('shield', [
  'M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6Z',
  'M9 12l2 2 4-4',
]);

/** A picture: a frame with a sun and a hill. */
export const pictureIcon = icon('picture', [
  roundedRectPath(3, 4.5, 18, 15, 2),
  circlePath(8.5, 9.5, 1.6),
  'M21 15.5l-5-5-11 9',
]);

/** A hand with a pointing finger. */
export const touchIcon = icon('touch', [
  'M10 13V5a1.5 1.5 0 0 1 3 0v5.5',
  'M13 10a1.5 1.5 0 0 1 3 0v1',
  'M16 10.8a1.5 1.5 0 0 1 3 0V15c0 3.3-2.4 6-5.5 6h-1c-1.8 0-3-.8-4-2.2l-3.2-4.5a1.4 1.4 0 0 1 2.1-1.8L10 15',
  'M6.8 4.5a4.5 4.5 0 0 1 9.4 0',
]);

const SVG_NS = 'http://www.w3.org/2000/svg';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The icon as standalone SVG markup in the given colour (any CSS colour; "currentColor" by default). */
export function vectorIconSvg(vector: VectorIcon, color = 'currentColor'): string {
  const c = escapeAttribute(color);
  const strokes = vector.strokes.map((d) => `<path d="${escapeAttribute(d)}"/>`).join('');
  const fills = vector.fills.map((d) => `<path d="${escapeAttribute(d)}" fill="${c}" stroke="none"/>`).join('');
  return (
    `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24" fill="none" stroke="${c}" stroke-width="1.5" ` +
    `stroke-linecap="round" stroke-linejoin="round">${strokes}${fills}</svg>`
  );
}

/** The icon as an SVG data address, for IonIcon's `icon` and for CSS images. */
export function vectorIconDataUrl(vector: VectorIcon, color = 'currentColor'): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(vectorIconSvg(vector, color))}`;
}
