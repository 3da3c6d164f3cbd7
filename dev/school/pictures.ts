// The server's own pictures, drawn as SVG from a seed: covers, avatars, article pictures, the logo.
// They carry only Latin letters, since Chinese needs fonts that a test machine may lack.
import { Random } from './random';

/** Gradient pairs, soft enough for white text on top. */
const gradients: readonly (readonly [string, string])[] = [
  ['#5B8DEF', '#7AD3F0'],
  ['#F2994A', '#F2C94C'],
  ['#27AE60', '#6FCF97'],
  ['#9B51E0', '#BB6BD9'],
  ['#EB5757', '#F2994A'],
  ['#2D9CDB', '#56CCF2'],
  ['#11998E', '#38EF7D'],
  ['#6A82FB', '#FC5C7D'],
  ['#DE6262', '#FFB88C'],
  ['#4568DC', '#B06AB3'],
  ['#1D976C', '#93F9B9'],
  ['#355C7D', '#6C5B7B'],
];

export const coverSizes = { large: 2, middle: 1, small: 0.5 } as const;
export type CoverSize = keyof typeof coverSizes;
export const avatarSizes = { small: 48, medium: 120, large: 240 } as const;
export type AvatarSize = keyof typeof avatarSizes;

/** How covers and avatars are served: drawn as SVG, or as PNG pixels as a real school sends. */
export type PictureFormat = 'svg' | 'png';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function svg(width: number, height: number, viewBox: string, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}">${content}</svg>`
  );
}

/** A linear gradient over the whole picture, from its top left towards (x2, y2) of its box. */
export interface Gradient {
  from: string;
  to: string;
  x2: number;
  y2: number;
}

/** A translucent white shape, in the picture's viewBox units. */
export type Shape =
  | { kind: 'circle'; x: number; y: number; radius: number; opacity: number }
  | {
      kind: 'square';
      x: number;
      y: number;
      size: number;
      cornerRadius: number;
      opacity: number;
      /** Degrees about (x, y). */
      rotation: number;
    };

/** What a cover or an avatar draws under its text: a gradient and a few shapes. */
export interface Backdrop {
  /** The viewBox. */
  width: number;
  height: number;
  gradient: Gradient;
  shapes: Shape[];
}

function pickGradient(random: Random): Gradient {
  const [from, to] = random.pick(gradients);
  const [x2, y2] = random.pick([
    [1, 1],
    [1, 0],
    [0, 1],
  ] as const);
  return { from, to, x2, y2 };
}

/** A few translucent circles and rounded squares scattered over a width by height area. */
function pickShapes(random: Random, width: number, height: number, count: number): Shape[] {
  const shapes: Shape[] = [];
  for (let index = 0; index < count; index++) {
    const x = random.int(0, width);
    const y = random.int(0, height);
    const size = random.int(Math.round(height / 8), Math.round(height / 2));
    const opacity = Number((0.08 + random.next() * 0.14).toFixed(2));
    shapes.push(
      random.chance(0.6)
        ? { kind: 'circle', x, y, radius: size, opacity }
        : {
            kind: 'square',
            x,
            y,
            size,
            cornerRadius: Math.round(size / 5),
            opacity,
            rotation: random.int(0, 90),
          },
    );
  }
  return shapes;
}

function gradientDefs({ from, to, x2, y2 }: Gradient, id: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs>`
  );
}

function shapesSvg(shapes: readonly Shape[]): string {
  return shapes
    .map((shape) =>
      shape.kind === 'circle'
        ? `<circle cx="${shape.x}" cy="${shape.y}" r="${shape.radius}" fill="#fff" ` +
          `fill-opacity="${shape.opacity.toFixed(2)}"/>`
        : `<rect x="${shape.x}" y="${shape.y}" width="${shape.size}" height="${shape.size}" ` +
          `rx="${shape.cornerRadius}" fill="#fff" fill-opacity="${shape.opacity.toFixed(2)}" ` +
          `transform="rotate(${shape.rotation} ${shape.x} ${shape.y})"/>`,
    )
    .join('');
}

function backdrop(random: Random, width: number, height: number, shapes: number): Backdrop {
  const gradient = pickGradient(random);
  return { width, height, gradient, shapes: pickShapes(random, width, height, shapes) };
}

function backdropSvg({ width, height, gradient, shapes }: Backdrop): string {
  return (
    gradientDefs(gradient, 'g') +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    shapesSvg(shapes)
  );
}

const font = 'font-family="Helvetica, Arial, sans-serif"';

/** A cover's backdrop (360 by 240), the same for every size of it. */
export function coverBackdrop(seed: string): Backdrop {
  return backdrop(new Random(seed), 360, 240, 5);
}

/** The short bar under a cover's label. */
export const coverBar = { x: 28, y: 150, width: 44, height: 5 } as const;

/** An avatar's backdrop (120 by 120), the same for every size of it. */
export function avatarBackdrop(seed: string): Backdrop {
  return backdrop(new Random(seed), 120, 120, 2);
}

/** A 3:2 cover with the category's label, such as "React", and the kind of record under it. */
export function coverSvg(seed: string, label: string, kind: string, size: CoverSize): string {
  const scale = coverSizes[size];
  const labelSize = Math.min(44, Math.floor(300 / Math.max(label.length, 1) / 0.62));
  return svg(
    360 * scale,
    240 * scale,
    '0 0 360 240',
    backdropSvg(coverBackdrop(seed)) +
      `<text x="28" y="132" ${font} font-size="${labelSize}" font-weight="700" fill="#fff">` +
      `${escapeXml(label)}</text>` +
      `<rect x="${coverBar.x}" y="${coverBar.y}" width="${coverBar.width}" ` +
      `height="${coverBar.height}" rx="2.5" fill="#fff" fill-opacity="0.85"/>` +
      `<text x="28" y="184" ${font} font-size="13" letter-spacing="3" fill="#fff" ` +
      `fill-opacity="0.85">${escapeXml(kind.toUpperCase())}</text>`,
  );
}

/** A square avatar with the user's initial on a gradient. */
export function avatarSvg(seed: string, initial: string, size: AvatarSize): string {
  const pixels = avatarSizes[size];
  return svg(
    pixels,
    pixels,
    '0 0 120 120',
    backdropSvg(avatarBackdrop(seed)) +
      `<text x="60" y="60" dy="0.35em" text-anchor="middle" ${font} font-size="54" ` +
      `font-weight="700" fill="#fff">${escapeXml(initial.slice(0, 1))}</text>`,
  );
}

/** A small landscape: sky, sun, clouds and three rows of hills. */
export function articlePictureSvg(seed: string): string {
  const random = new Random(seed);
  const hill = (base: number, height: number, color: string, opacity: number) =>
    `<path d="M0 ${base} C ${random.int(40, 200)} ${base - height} ${random.int(240, 440)} ` +
    `${base - height} 480 ${base - random.int(0, height / 2)} L480 320 L0 320 Z" ` +
    `fill="${color}" fill-opacity="${opacity}"/>`;
  const cloud = () => {
    const x = random.int(40, 400);
    const y = random.int(40, 120);
    return (
      `<g fill="#fff" fill-opacity="0.55"><ellipse cx="${x}" cy="${y}" rx="34" ry="12"/>` +
      `<ellipse cx="${x + 18}" cy="${y - 9}" rx="20" ry="13"/></g>`
    );
  };
  return svg(
    480,
    320,
    '0 0 480 320',
    gradientDefs(pickGradient(random), 'sky') +
      '<rect width="480" height="320" fill="url(#sky)"/>' +
      `<circle cx="${random.int(60, 420)}" cy="${random.int(50, 110)}" r="${random.int(26, 44)}" ` +
      'fill="#fff" fill-opacity="0.8"/>' +
      cloud() +
      cloud() +
      hill(230, 90, '#ffffff', 0.3) +
      hill(275, 70, '#1B3A4B', 0.25) +
      hill(315, 60, '#1B3A4B', 0.5),
  );
}

/** The school's logo: an open book on a rounded square. */
export function logoSvg(): string {
  return svg(
    96,
    96,
    '0 0 96 96',
    gradientDefs(pickGradient(new Random('logo')), 'g') +
      '<rect width="96" height="96" rx="22" fill="url(#g)"/>' +
      '<path d="M18 30 Q33 24 48 32 Q63 24 78 30 L78 70 Q63 64 48 72 Q33 64 18 70 Z" fill="#fff"/>' +
      '<path d="M48 32 L48 72" stroke="#5B8DEF" stroke-width="3"/>',
  );
}
