// Draws the module's picture assets: each is an SVG below, rendered by Chromium at a multiple of
// its display size so it stays sharp on dense screens; PNG, or JPEG for a large opaque picture.
// Run with `npx tsx dev/images/render_images.ts [file ...]`; it rewrites those files of
// src/images/, or all of them.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../find_chromium';

/**
 * One picture to draw. The body uses coordinates from 0 to width and 0 to height, and the file
 * measures width × scale by height × scale pixels.
 */
interface Asset {
  /**
   * The name inside the output folder, and also the name that selects this asset on the command
   * line.
   */
  file: string;
  /** Display size in CSS pixels; the SVG's viewBox. */
  width: number;
  height: number;
  /**
   * Device pixels per CSS pixel: a width of 80 at scale 3 gives a file 240 pixels wide.
   */
  scale: number;
  /** Written as a JPEG of this quality (the file name says .jpg); otherwise as a PNG. */
  jpegQuality?: number;
  /**
   * Only the markup inside the svg element; render adds the element with its size and viewBox. Ids
   * need to be unique within one body only, since each asset gets its own page: "disc" is a clip
   * path in one and a gradient in another.
   */
  body: string;
}

// The palette's reds and the greys of the empty states.
const red = '#C71203';
const lightRed = '#ED3A2B';
/**
 * These values are inserted into the bodies as the script loads, so a changed grey reaches a
 * picture file only when that picture is rendered again. The avatar and the profile background
 * spell out their own colours and do not follow this palette.
 */
const grey = {
  line: '#C3C9D0',
  dark: '#D2D7DD',
  mid: '#E1E5E9',
  light: '#ECEFF2',
  paper: '#F7F8FA',
  ground: '#EEF0F3',
};

/**
 * The shoulders run down to y = 84, below the canvas, and the disc clip cuts them to the round
 * edge. The corners outside the disc stay transparent.
 */
const defaultAvatar: Asset = {
  file: 'default_avatar.png',
  width: 80,
  height: 80,
  scale: 3,
  body: `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#E6E9ED"/>
        <stop offset="1" stop-color="#D3D8DE"/>
      </linearGradient>
      <clipPath id="disc"><circle cx="40" cy="40" r="40"/></clipPath>
    </defs>
    <g clip-path="url(#disc)">
      <rect width="80" height="80" fill="url(#bg)"/>
      <circle cx="40" cy="31" r="13.5" fill="#FFFFFF" fill-opacity="0.92"/>
      <path d="M12 84 C12 63 24.5 51 40 51 C55.5 51 68 63 68 84 Z" fill="#FFFFFF" fill-opacity="0.92"/>
    </g>`,
};

/**
 * An open box. SVG paints in document order, so the order is the stacking: ground shadow, dark
 * opening, the two flaps, then the front, whose upper edge gets a half-transparent shade and whose
 * middle gets the red label.
 */
const noData: Asset = {
  file: 'no_data.png',
  width: 80,
  height: 80,
  scale: 3,
  body: `
    <ellipse cx="40" cy="68.5" rx="29" ry="3.2" fill="${grey.ground}"/>
    <path d="M21 35 H59 L63 41 H17 Z" fill="${grey.dark}"/>
    <path d="M17 41 L21 35 L11.5 29.5 L7 36.5 Z" fill="${grey.light}" stroke="${grey.line}"
      stroke-width="1" stroke-linejoin="round"/>
    <path d="M63 41 L59 35 L68.5 29.5 L73 36.5 Z" fill="${grey.light}" stroke="${grey.line}"
      stroke-width="1" stroke-linejoin="round"/>
    <rect x="17" y="41" width="46" height="26" rx="2" fill="${grey.mid}" stroke="${grey.line}"
      stroke-width="1"/>
    <path d="M17 41 H63 L60.5 46 H19.5 Z" fill="${grey.dark}" fill-opacity="0.55"/>
    <rect x="33" y="53" width="14" height="4" rx="2" fill="${lightRed}" fill-opacity="0.6"/>
    <path d="M40 14 v5 M37.5 16.5 h5" stroke="${lightRed}" stroke-width="1.3"
      stroke-linecap="round" stroke-opacity="0.75"/>
    <circle cx="27" cy="21" r="1.5" fill="${grey.line}"/>
    <circle cx="53.5" cy="22" r="1.6" fill="none" stroke="${grey.line}" stroke-width="0.9"/>`,
};

/**
 * The lens is filled with 70% white, so the page shows faintly through it. The handle starts about
 * 11.6 from the lens centre, inside the ring that reaches out to 12.6, which leaves no gap. The
 * grey collar comes last because it has to cover the first stretch of the red handle.
 */
const searchResultEmpty: Asset = {
  file: 'search_result_empty.png',
  width: 80,
  height: 80,
  scale: 3,
  body: `
    <ellipse cx="40" cy="70" rx="27" ry="3" fill="${grey.ground}"/>
    <path d="M17 10 H46 L57 21 V64 a2 2 0 0 1 -2 2 H17 a2 2 0 0 1 -2 -2 V12 a2 2 0 0 1 2 -2 Z"
      fill="${grey.paper}" stroke="${grey.line}" stroke-width="1" stroke-linejoin="round"/>
    <path d="M46 10 V19 a2 2 0 0 0 2 2 H57" fill="${grey.mid}" stroke="${grey.line}"
      stroke-width="1" stroke-linejoin="round"/>
    <g stroke="${grey.mid}" stroke-width="2.2" stroke-linecap="round">
      <path d="M22 25 H38"/>
      <path d="M22 32 H48"/>
      <path d="M22 39 H34"/>
    </g>
    <circle cx="45" cy="46" r="11" fill="#FFFFFF" fill-opacity="0.7" stroke="${grey.line}"
      stroke-width="3.2"/>
    <path d="M40 42 a6.5 6.5 0 0 1 6 -2.4" fill="none" stroke="${grey.dark}" stroke-width="1.6"
      stroke-linecap="round"/>
    <path d="M53.2 54.2 L63 64" stroke="${red}" stroke-width="5" stroke-linecap="round"/>
    <path d="M53.2 54.2 L55.4 56.4" stroke="${grey.line}" stroke-width="5" stroke-linecap="butt"/>`,
};

/**
 * The round badge spans x = 50 to 70 while the sheet ends at 63, so it sits across the sheet's
 * right edge. Its opaque white fill hides that edge, and it must therefore follow the sheet.
 */
const noticeBg: Asset = {
  file: 'notice_bg.png',
  width: 80,
  height: 80,
  scale: 3,
  body: `
    <ellipse cx="40" cy="70" rx="26" ry="3" fill="${grey.ground}"/>
    <rect x="17" y="14" width="46" height="53" rx="3" fill="${grey.paper}" stroke="${grey.line}"
      stroke-width="1"/>
    <rect x="30" y="10" width="20" height="8" rx="2.5" fill="${grey.mid}" stroke="${grey.line}"
      stroke-width="1"/>
    <g stroke="${grey.mid}" stroke-width="2.2" stroke-linecap="round">
      <path d="M24 30 H47"/>
      <path d="M24 38 H56"/>
      <path d="M24 46 H52"/>
      <path d="M24 54 H40"/>
    </g>
    <circle cx="60" cy="56" r="10" fill="#FFFFFF" stroke="${lightRed}" stroke-opacity="0.85"
      stroke-width="1.4"/>
    <path d="M55.2 54.2 h2.4 l4.6 -3 v9.6 l-4.6 -3 h-2.4 a1 1 0 0 1 -1 -1 v-1.6 a1 1 0 0 1 1 -1 Z"
      fill="${lightRed}" fill-opacity="0.85"/>
    <path d="M64.4 53.8 a3.2 3.2 0 0 1 0 4.4" fill="none" stroke="${lightRed}"
      stroke-opacity="0.85" stroke-width="1.2" stroke-linecap="round"/>`,
};

/**
 * The horn and both sound waves are centred on y = 20, the middle of the disc: the horn spans 11.5
 * to 28.5 and the waves 16.8 to 23.2 and 13.9 to 26.1. Keep those pairs balanced when moving a
 * point.
 */
const noticeIcon: Asset = {
  file: 'notice_icon.png',
  width: 40,
  height: 40,
  scale: 3,
  body: `
    <defs>
      <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${lightRed}"/>
        <stop offset="1" stop-color="${red}"/>
      </linearGradient>
    </defs>
    <circle cx="20" cy="20" r="20" fill="url(#disc)"/>
    <path d="M10.5 16.6 h3.6 l8.4 -5.1 v17 l-8.4 -5.1 h-3.6 a1.6 1.6 0 0 1 -1.6 -1.6 v-3.6
      a1.6 1.6 0 0 1 1.6 -1.6 Z" fill="#FFFFFF"/>
    <path d="M13.2 23.4 l1.4 5.1 a1.2 1.2 0 0 0 1.2 0.9 h1.1 a0.8 0.8 0 0 0 0.8 -1 l-1.2 -5"
      fill="#FFFFFF"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round">
      <path d="M25.6 16.8 a4.4 4.4 0 0 1 0 6.4"/>
      <path d="M28.4 13.9 a8.4 8.4 0 0 1 0 12.2" stroke-opacity="0.75"/>
    </g>`,
};

/**
 * The base rectangle has to cover the whole canvas, since a JPEG has no transparency. Curves and
 * circles run past the edges on purpose of the crop, so no line end shows. The dot mask fades
 * across the full 750 width, so the dots begin at x = 470 with about 63% of their strength and
 * reach all of it at the right edge.
 */
const studentProfileBg: Asset = {
  file: 'student_profile_bg.jpg',
  width: 750,
  height: 400,
  // Enough for a phone three pixels per point wide; more only makes the file heavier.
  scale: 1.6,
  // Soft gradients only: a JPEG is a twentieth of the PNG's size and looks the same.
  jpegQuality: 80,
  body: `
    <defs>
      <linearGradient id="base" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#8A0B03"/>
        <stop offset="0.55" stop-color="#B3140A"/>
        <stop offset="1" stop-color="#D0261A"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
        <stop offset="0" stop-color="#FF6A55" stop-opacity="0.35"/>
        <stop offset="1" stop-color="#FF6A55" stop-opacity="0"/>
      </radialGradient>
      <pattern id="dots" width="16" height="16" patternUnits="userSpaceOnUse">
        <circle cx="2" cy="2" r="1.3" fill="#FFFFFF" fill-opacity="0.16"/>
      </pattern>
      <linearGradient id="fadeDots" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="1"/>
      </linearGradient>
      <mask id="dotMask"><rect width="750" height="400" fill="url(#fadeDots)"/></mask>
    </defs>
    <rect width="750" height="400" fill="url(#base)"/>
    <ellipse cx="375" cy="170" rx="380" ry="230" fill="url(#glow)"/>
    <circle cx="660" cy="40" r="230" fill="#FFFFFF" fill-opacity="0.05"/>
    <circle cx="700" cy="10" r="140" fill="#FFFFFF" fill-opacity="0.05"/>
    <circle cx="60" cy="420" r="260" fill="#5E0501" fill-opacity="0.28"/>
    <circle cx="-20" cy="40" r="120" fill="#FFFFFF" fill-opacity="0.04"/>
    <path d="M0 300 C160 250 260 330 420 290 C560 255 640 200 750 215 V400 H0 Z"
      fill="#6E0701" fill-opacity="0.22"/>
    <path d="M0 345 C170 300 300 370 470 330 C590 302 680 270 750 280 V400 H0 Z"
      fill="#5A0501" fill-opacity="0.22"/>
    <g fill="none" stroke="#FFFFFF" stroke-linecap="round">
      <path d="M-20 250 C140 190 250 280 410 235 S640 150 780 175" stroke-opacity="0.10"
        stroke-width="1.5"/>
      <path d="M-20 268 C150 210 260 300 420 255 S650 172 780 196" stroke-opacity="0.07"
        stroke-width="1"/>
      <path d="M-20 120 C120 60 240 130 360 95 S560 20 780 50" stroke-opacity="0.06"
        stroke-width="1"/>
    </g>
    <rect x="470" y="0" width="280" height="150" fill="url(#dots)" mask="url(#dotMask)"/>
    <g fill="#FFFFFF">
      <circle cx="120" cy="80" r="3" fill-opacity="0.18"/>
      <circle cx="165" cy="140" r="1.8" fill-opacity="0.2"/>
      <circle cx="610" cy="260" r="2.4" fill-opacity="0.16"/>
      <circle cx="560" cy="330" r="1.6" fill-opacity="0.2"/>
      <circle cx="250" cy="40" r="1.5" fill-opacity="0.22"/>
    </g>`,
};

/**
 * The line is a thin rectangle because a gradient measured by the shape's box is not painted on a
 * straight horizontal stroke, whose box has no height. The ornaments mirror each other around x =
 * 187.5, half the width: the diamonds stand at 129 and 246. Their white fill covers the line
 * behind them.
 */
const lingBg: Asset = {
  file: 'ling_bg.png',
  width: 375,
  height: 24,
  scale: 3,
  body: `
    <defs>
      <linearGradient id="rule" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#E2C9C6" stop-opacity="0"/>
        <stop offset="0.3" stop-color="#E2C9C6" stop-opacity="1"/>
        <stop offset="0.7" stop-color="#E2C9C6" stop-opacity="1"/>
        <stop offset="1" stop-color="#E2C9C6" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect x="24" y="11.6" width="327" height="0.8" fill="url(#rule)"/>
    <g>
      <path d="M129 8.5 L132.5 12 L129 15.5 L125.5 12 Z" fill="#FFFFFF" stroke="${lightRed}"
        stroke-opacity="0.55" stroke-width="0.8"/>
      <path d="M129 10.6 L130.4 12 L129 13.4 L127.6 12 Z" fill="${lightRed}" fill-opacity="0.55"/>
      <circle cx="119" cy="12" r="1" fill="#E2C9C6"/>
      <circle cx="113" cy="12" r="0.7" fill="#E2C9C6"/>
      <path d="M246 8.5 L249.5 12 L246 15.5 L242.5 12 Z" fill="#FFFFFF" stroke="${lightRed}"
        stroke-opacity="0.55" stroke-width="0.8"/>
      <path d="M246 10.6 L247.4 12 L246 13.4 L244.6 12 Z" fill="${lightRed}" fill-opacity="0.55"/>
      <circle cx="256" cy="12" r="1" fill="#E2C9C6"/>
      <circle cx="262" cy="12" r="0.7" fill="#E2C9C6"/>
    </g>`,
};

/**
 * The assets render can find: one that is defined above but not listed here is neither drawn by
 * default nor accepted by name. The order here is also the drawing order, whatever order the names
 * are given in.
 */
const assets = [
  defaultAvatar,
  noData,
  searchResultEmpty,
  studentProfileBg,
  lingBg,
  noticeIcon,
  noticeBg,
];

/**
 * Draws the named assets, or all of them for an empty list. A name given twice is drawn once,
 * because the list of assets is filtered rather than the names.
 */
async function render(files: string[]): Promise<void> {
  // Resolved from this script's own location, so the working directory does not matter. The
  // trailing slash is needed: the file name is appended to this text directly.
  const outputFolder = fileURLToPath(new URL('../../src/images/', import.meta.url));
  await mkdir(outputFolder, { recursive: true });
  // Checked before the browser starts, so one misspelt name stops the run with no picture written.
  const unknown = files.filter((file) => !assets.some((asset) => asset.file === file));
  if (unknown.length > 0) throw new Error(`no such asset: ${unknown.join(', ')}`);
  const chosen = files.length > 0 ? assets.filter((asset) => files.includes(asset.file)) : assets;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const asset of chosen) {
      // The scale factor is fixed when a context is created, so each asset needs a context of its
      // own; the browser is shared.
      const context = await browser.newContext({
        viewport: { width: asset.width, height: asset.height },
        deviceScaleFactor: asset.scale,
      });
      const page = await context.newPage();
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${asset.width}" height="${asset.height}"` +
        ` viewBox="0 0 ${asset.width} ${asset.height}">${asset.body}</svg>`;
      // Without the zero margin the browser's default body margin would shift the picture and the
      // clip would cut off its right and bottom edges.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      // In CSS pixels, not file pixels: the scale factor multiplies it afterwards.
      const clip = { x: 0, y: 0, width: asset.width, height: asset.height };
      const path = `${outputFolder}${asset.file}`;
      // omitBackground removes the white that a page is otherwise captured on, keeping the PNG's
      // empty areas transparent. It has no use for a JPEG, and quality in turn applies only there.
      await page.screenshot(
        asset.jpegQuality === undefined
          ? { path, clip, omitBackground: true }
          : { path, clip, type: 'jpeg', quality: asset.jpegQuality },
      );
      await context.close();
      // Reports the file's real pixels: the 750 by 400 background at scale 1.6 prints 1200×640.
      console.log(`${asset.file}: ${asset.width * asset.scale}×${asset.height * asset.scale}`);
    }
  } finally {
    // Also reached when a screenshot throws, so that no browser process is left behind; it closes
    // a context still open at that point too.
    await browser.close();
  }
}

// The first two arguments are the Node executable and this script. A failure ends with exit code 1
// so that a calling script notices; pictures written before it stay in place.
render(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
