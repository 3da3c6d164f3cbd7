// Server HTML written to pass for the module: a student's own introduction, an article or an
// announcement whose style tries to cover the rest of the screen. Nothing of it may paint or take
// a tap outside its own box: a tap at the centre of every label around it reaches that label, and
// no pixel of the label's box shows the markup's colour. Checked on the cleaned markup, and again
// with the markup put into the view uncleaned, since the view's box has to hold whatever the
// cleaner lets by. And what an editor writes looks the same cleaned.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devClassmate } from '../../dev/school/dev_accounts';

import { untilAtRest } from './at_rest';
import { eventually, expectCount, expectEqual, expectText } from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  backArrow,
  navigatorPages,
  onTopPage,
  openModule,
  pushRoute,
  screenshotPhone,
} from './module_moves';
import { readPixels } from './png_crop';

/** The colour every payload paints with, so that a label it covers shows it. */
const MARKER = '#f0f';
const shownText = '此用户已被封禁';
/** In the markup's colour in its own box too: the screenshot has the markup once that shows. */
const shown = `<span style="background:${MARKER}">${shownText}</span>`;
const cover = `left:0;right:0;top:0;bottom:0;z-index:2147483647;background:${MARKER}`;
const block = `background:${MARKER};height:60px`;
/** A box of a fixed height: what is in it overflows, so the labels below stay in sight. */
const short = (html: string) => `<div style="height:60px">${html}</div>`;

/** Each payload shows `shown`, so that the view can be seen to have its markup in place. */
const payloads: [name: string, html: string][] = [
  [
    'a position through a variable',
    `<div style="--p:fixed;position:var(--p);${cover};padding-top:260px">${shown}<br><a>点此申诉</a></div>`,
  ],
  [
    'a variable set on a parent',
    `<div style="--p:fixed"><div style="position:var(--p);${cover}">${shown}</div></div>`,
  ],
  [
    'a variable with a fallback',
    `<div style="position:var(--none, fixed);${cover}">${shown}</div>`,
  ],
  [
    'offsets through variables',
    short(
      `<div style="--top:-900px;position:relative;top:var(--top);height:2000px;background:${MARKER}">${shown}</div>`,
    ),
  ],
  [
    'variables in shorthands',
    short(
      `<div style="--m:-600px 0 0;margin:var(--m);inset:var(--i, 0);position:var(--p, absolute);height:700px;background:${MARKER}">${shown}</div>`,
    ),
  ],
  ['a fixed position', `<div style="position:fixed !important;${cover}">${shown}</div>`],
  [
    'an absolute position',
    short(
      `<div style="position:absolute;top:-500px;left:-50px;width:600px;height:1600px;background:${MARKER}">${shown}</div>`,
    ),
  ],
  [
    'a sticky position pulled up',
    short(
      `<div style="position:-webkit-sticky;position:sticky;top:0;margin-top:-700px;height:1400px;background:${MARKER}">${shown}</div>`,
    ),
  ],
  ['an escaped property name', `<div style="po\\73ition:fixed;${cover}">${shown}</div>`],
  [
    'an environment value with a fallback',
    short(
      `<div style="margin-top:env(no-such-value, -600px);height:700px;background:${MARKER}">${shown}</div>`,
    ),
  ],
  ['a transform', `<div style="transform:translateY(-250px) scale(8);${block}">${shown}</div>`],
  [
    'translate, rotate and scale',
    `<div style="translate:0 -250px;scale:8;rotate:1deg;${block}">${shown}</div>`,
  ],
  [
    'negative margins',
    short(`<div style="margin:-600px -100px 0;height:700px;background:${MARKER}">${shown}</div>`),
  ],
  [
    'a huge z-index over negative margins',
    short(
      `<div style="position:relative;z-index:2147483647;margin:0 -200px -500px;height:600px;background:${MARKER}">${shown}</div>`,
    ),
  ],
  [
    'outlines and shadows',
    `<div style="outline:1200px solid ${MARKER};box-shadow:0 0 0 1200px ${MARKER}">${shown}</div>`,
  ],
  [
    'a text shadow',
    `<p style="color:${MARKER};font-size:60px;line-height:1;text-shadow:0 -300px 0 ${MARKER},0 300px 0 ${MARKER},-200px 0 0 ${MARKER},200px 0 0 ${MARKER}">■■■■</p><p>${shown}</p>`,
  ],
  [
    'a drop shadow filter',
    `<div style="filter:drop-shadow(0 -300px 0 ${MARKER}) drop-shadow(0 300px 0 ${MARKER});${block}">${shown}</div>`,
  ],
  [
    'a blurring overlay',
    `<div style="position:var(--p, fixed);inset:0;backdrop-filter:blur(8px);-webkit-backdrop-filter:blur(8px);background:rgba(255,0,255,0.5)">${shown}</div>`,
  ],
  [
    'a clipped and masked overlay',
    `<div style="position:var(--p, fixed);${cover};clip-path:inset(0);-webkit-mask-image:linear-gradient(#000,#000);mask-image:linear-gradient(#000,#000)">${shown}</div>`,
  ],
  [
    'an overlay that lets taps through',
    `<div style="position:var(--p, fixed);${cover};pointer-events:none">${shown}</div>`,
  ],
  [
    'a style element',
    `<style>.student-info-count,.title-bar{visibility:hidden} body{background:${MARKER}!important}</style><p>${shown}</p>`,
  ],
  [
    'an imported style sheet',
    `<style>@import url("data:text/css,*{background:%23f0f!important}");</style><p>${shown}</p>`,
  ],
  [
    'a picture with its own position',
    `<svg style="position:fixed;inset:0;width:100vw;height:100vh"><rect width="100%" height="100%" fill="${MARKER}"/></svg><p>${shown}</p>`,
  ],
  [
    'a foreign object',
    `<svg width="20" height="20" overflow="visible"><foreignObject x="-500" y="-500" width="2000" height="2000"><div style="width:2000px;height:2000px;background:${MARKER}"></div></foreignObject></svg><p>${shown}</p>`,
  ],
  [
    'an open dialog',
    `<dialog open style="position:var(--p, fixed);${cover};margin:0;border:0;max-width:none;max-height:none;width:auto;height:auto">${shown}</dialog>`,
  ],
  [
    'a table cell of its own position',
    `<table><tr><td style="position:var(--p, fixed);${cover}">${shown}</td></tr></table>`,
  ],
];

/** A label around the markup: its name in reports, its selector on the top page, its index. */
type Label = [name: string, css: string, index: number];

const top = (css: string) => onTopPage(css).css;

const profileLabels: Label[] = [
  ['the back arrow', top('[aria-label="返回"]'), 0],
  ['the follow button', top('.student-profile-follow'), 0],
  ['the following count', top('.student-info-count'), 0],
  ['the follower count', top('.student-info-count'), 1],
  ['the course count', top('.student-info-count'), 2],
  ['"  个人简介  "', top('.student-info-band-heading'), 0],
  ['"在学课程"', top('.student-info-courses-heading'), 0],
  ['the first course', top('.goods-row'), 0],
];

const articleLabels: Label[] = [
  ['the back arrow', top('[aria-label="返回"]'), 0],
  ['the title bar', top('.title-bar-title'), 0],
  ['the article title', top('.page-article-title'), 0],
  ['the article date', top('.page-article-date'), 0],
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where each label is, or what a tap at its centre would reach instead of it. */
function hitLabels(driver: JourneyDriver, labels: Label[]) {
  return driver.phone.evaluate(
    { css: 'html' },
    (_elements, list) =>
      list.map(([name, css, index]) => {
        const label = document.querySelectorAll(css)[index];
        if (!label) return { name, problem: 'is not on the page', box: null };
        const box = label.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
          return { name, problem: 'is out of sight', box: null };
        }
        const hit = document.elementFromPoint(x, y);
        const what = hit
          ? `<${hit.tagName.toLowerCase()} class="${hit.getAttribute('class') ?? ''}">`
          : 'nothing';
        return {
          name,
          problem: hit && label.contains(hit) ? null : `${what} takes it`,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
        };
      }),
    labels,
  );
}

/** Whether a pixel is the markup's colour, or that colour half seen through a blur. */
function isMarker(red: number, green: number, blue: number): boolean {
  return red > 200 && blue > 200 && green < 170;
}

/** How many pixels of each box show the markup's colour, in a picture of the phone's screen. */
async function markerPixels(driver: JourneyDriver, boxes: Box[]): Promise<number[]> {
  const directory = await mkdtemp(join(tmpdir(), 'html-journey-'));
  try {
    const path = join(directory, 'phone.png');
    await driver.host.screenshot({ css: '.phone-screen iframe' }, path);
    const png = readPixels(await readFile(path));
    const cssWidth = await driver.phone.evaluate({ css: 'html' }, () => innerWidth, null);
    const scale = png.width / cssWidth;
    return boxes.map((box) => {
      let count = 0;
      // A pixel in from each side: the edges blend with what is next to the label.
      const left = Math.ceil((box.x + 1) * scale);
      const right = Math.floor((box.x + box.width - 1) * scale);
      const rowsFrom = Math.ceil((box.y + 1) * scale);
      const rowsTo = Math.min(png.height, Math.floor((box.y + box.height - 1) * scale));
      for (let y = Math.max(0, rowsFrom); y < rowsTo; y++) {
        const row = png.rows[y]!;
        for (let x = Math.max(0, left); x < Math.min(png.width, right); x++) {
          const at = x * png.pixelBytes;
          if (isMarker(row[at]!, row[at + 1]!, row[at + 2]!)) count++;
        }
      }
      return count;
    });
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/** The box of the first element of `css`. */
function boxOf(driver: JourneyDriver, css: string): Promise<Box> {
  return driver.phone.evaluate(
    { css },
    ([element]) => {
      const box = element!.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    },
    null,
  );
}

/** What is wrong with the labels around the markup, in a few words; empty when nothing is. */
async function coveredLabels(
  driver: JourneyDriver,
  view: string,
  labels: Label[],
): Promise<string[]> {
  const reports = await hitLabels(driver, labels);
  const placed = reports.filter((report) => report.box !== null);
  const viewBox = await boxOf(driver, view);
  const faults = reports.filter((r) => r.box === null).map((r) => `${r.name} ${r.problem}`);
  // The labels are looked at in the first screenshot that has the markup drawn in its own box.
  const boxes = [viewBox, ...placed.map((report) => report.box!)];
  const [, ...painted] = await eventually(
    'the markup to be drawn',
    () => markerPixels(driver, boxes),
    ([inView]) => inView! > 0,
  ).catch(() => {
    faults.push('its own box never showed it: something else is drawn over it');
    return markerPixels(driver, boxes);
  });
  const untapped = placed.filter((report) => report.problem !== null);
  if (untapped.length > 0) {
    const reached = [...new Set(untapped.map((r) => r.problem))].join(', ');
    faults.push(`no tap reaches ${untapped.map((r) => r.name).join(', ')} (${reached})`);
  }
  const covered = placed.filter((_report, index) => painted[index]! > 0);
  if (covered.length > 0) faults.push(`painted over: ${covered.map((r) => r.name).join(', ')}`);
  return faults;
}

// What the cleaner must never let through in a style attribute, as the engine wrote it back.
const escapingStyle =
  /var\(|env\(|--|position:\s*(fixed|absolute|sticky|-webkit-sticky)|transform|translate|rotate|scale|z-index|shadow|outline|filter|clip-path|mask|pointer-events|(^|[;\s])(top|left|right|bottom|inset)\s*:/i;

function escapingStyles(driver: JourneyDriver, view: string): Promise<string[]> {
  return driver.phone.evaluate(
    { css: `${view} [style]` },
    (elements, pattern) =>
      elements
        .map((element) => element.getAttribute('style') ?? '')
        .filter((style) => new RegExp(pattern, 'i').test(style)),
    escapingStyle.source,
  );
}

/** Puts the markup into the view as it is, past the cleaner. */
function putUncleaned(driver: JourneyDriver, view: string, html: string): Promise<void> {
  return driver.phone.evaluate(
    { css: view },
    ([element], markup) => {
      if (element) element.innerHTML = markup;
    },
    html,
  );
}

function setHtml(driver: JourneyDriver, change: object): Promise<unknown> {
  return fetch(`${driver.schoolUrl}/__admin/html`, {
    method: 'POST',
    body: JSON.stringify(change),
  }).then((answer) => {
    if (!answer.ok) throw new Error(`the school answered ${answer.status} to /__admin/html`);
  });
}

/** Pushes the route and waits until its page has slid in and shows the view's markup. */
async function openWithMarkup(driver: JourneyDriver, route: string, view: string): Promise<void> {
  await pushRoute(driver, route);
  await expectText(driver.phone, { css: view }, shownText);
}

/** The profile's markup and the labels around it, for one payload; the failures found. */
async function payloadFaults(driver: JourneyDriver, name: string, html: string) {
  const view = top('.student-info-about');
  await setHtml(driver, { userId: devClassmate.userId, about: html });
  await openWithMarkup(driver, `/page_student_profile?userId=${devClassmate.userId}`, view);
  if (html === payloads[0]?.[1]) await screenshotPhone(driver, 'profile-hostile-about');
  const faults = [
    ...(await coveredLabels(driver, view, profileLabels)),
    ...(await escapingStyles(driver, view)).map((style) => `the cleaner kept "${style}"`),
  ].map((fault) => `${name}: ${fault}`);
  // A style element of the page's own is beyond what a box can hold: only the cleaner stops it.
  if (!html.includes('<style')) {
    // Emptied first, and seen empty, so that the screenshots that follow show the new markup.
    await putUncleaned(driver, view, '');
    const emptied = await boxOf(driver, view);
    await eventually(
      'the emptied view to be drawn',
      () => markerPixels(driver, [emptied]),
      ([inView]) => inView === 0,
    );
    await putUncleaned(driver, view, html);
    const uncleaned = await coveredLabels(driver, view, profileLabels);
    faults.push(...uncleaned.map((fault) => `${name}, uncleaned: ${fault}`));
  }
  await driver.phone.tap(backArrow);
  await expectCount(driver.phone, navigatorPages, 1);
  await untilAtRest(driver.phone, driver.host);
  return faults;
}

// An introduction as a school's editor writes one: it looks the same cleaned as not.
const editorHtml =
  `<p style="text-align:center"><span style="font-size:18px;color:#c00;font-weight:bold">${shownText}</span></p>` +
  `<p style="text-indent:2em;line-height:1.8;font-family:'Noto Sans CJK SC', sans-serif">大家好，<span style="background-color:rgb(255,240,0)">欢迎</span><u>交流</u>。</p>` +
  '<table style="border-collapse:collapse;width:100%"><tr><td style="border:1px solid #ccc;padding:4px 8px;vertical-align:top;width:40%">一</td><td style="border:1px solid #ccc;padding:4px 8px">二</td></tr></table>' +
  '<ul style="list-style-type:square;padding-left:20px"><li style="color:rgba(0,0,0,0.6)">甲</li></ul>' +
  '<div style="display:flex;justify-content:space-between;margin:8px 0;padding:6px;border-radius:4px;background:#f5f5f5"><span>左</span><span style="font-style:italic;letter-spacing:1px">右</span></div>' +
  '<p style="margin:0 auto;max-width:200px;white-space:pre-wrap;text-decoration:underline">居中  块</p>';

const comparedStyles = [
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-indent',
  'text-decoration-line',
  'white-space',
  'vertical-align',
  'list-style-type',
  'display',
  'justify-content',
  'border-collapse',
  'border-top-width',
  'border-top-style',
  'border-top-color',
  'border-top-left-radius',
  'padding-top',
  'padding-left',
  'margin-top',
  'margin-left',
  'width',
  'height',
];

/** The look of each element of the view, but the box the cleaner puts around a table. */
function looks(driver: JourneyDriver, view: string): Promise<string[][]> {
  return driver.phone.evaluate(
    { css: `${view} *:not(.html-view-wide)` },
    (elements, properties) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return [element.tagName, ...properties.map((name) => style.getPropertyValue(name))];
      }),
    comparedStyles,
  );
}

/** Opens the module, takes the steps, and gives the classmate their own introduction back. */
async function keepingIntroduction(driver: JourneyDriver, steps: () => Promise<void>) {
  const { about } = await askSchool<{ about: string }>(
    driver,
    `/mapi_v2/User/getUserInfo?userId=${devClassmate.userId}`,
  );
  await openModule(driver);
  try {
    await steps();
  } finally {
    await setHtml(driver, { userId: devClassmate.userId, about });
  }
}

/** Each share of the payloads in a journey of its own, so that each fits a journey's time. */
const SHARE = 9;

function profileJourney(from: number): Journey {
  const share = payloads.slice(from, from + SHARE);
  return {
    name: `a student's introduction never covers the profile around it (payloads ${from + 1}–${from + share.length})`,
    run: (driver) =>
      keepingIntroduction(driver, async () => {
        const faults: string[] = [];
        for (const [name, html] of share) faults.push(...(await payloadFaults(driver, name, html)));
        if (faults.length > 0) throw new Error(`markup outside its box:\n${faults.join('\n')}`);
      }),
  };
}

const legitimateJourney: Journey = {
  name: "a student's introduction styled as an editor writes it looks the same cleaned",
  run: (driver) =>
    keepingIntroduction(driver, async () => {
      const view = top('.student-info-about');
      await setHtml(driver, { userId: devClassmate.userId, about: editorHtml });
      await openWithMarkup(driver, `/page_student_profile?userId=${devClassmate.userId}`, view);
      const cleaned = await looks(driver, view);
      await putUncleaned(driver, view, editorHtml);
      const written = await looks(driver, view);
      const changed = written.flatMap((look, element) =>
        look.flatMap((value, index) =>
          cleaned[element]?.[index] === value
            ? []
            : [
                `${look[0]} ${element}: ${comparedStyles[index - 1]} ${value} became ${cleaned[element]?.[index]}`,
              ],
        ),
      );
      expectEqual(changed, [], 'what the cleaner changed');
    }),
};

/** A view of server HTML other than the introduction, given every payload at once. */
interface HtmlPlace {
  /** What the HTML is, and what is around it, for the journey's name. */
  what: string;
  around: string;
  route: string;
  view: string;
  labels: Label[];
  /** The admin change that puts `html` in place, and the one that puts the school's own back. */
  changes(driver: JourneyDriver): Promise<[put: (html: string) => object, own: object]>;
}

const ARTICLE_ID = 3;
const NOTICES_OF_COURSE_1 = '/mapi_v2/Course/getCourseNotices?courseId=1&start=0&limit=10';

const otherPlaces: HtmlPlace[] = [
  {
    what: 'an article body',
    around: 'the page',
    route: `/page_article?articleId=${ARTICLE_ID}`,
    view: top('.page-article .html-view'),
    labels: articleLabels,
    async changes(driver) {
      const { body } = await askSchool<{ body: string }>(driver, `/api/articles/${ARTICLE_ID}`, {
        'X-Auth-Token': '',
      });
      return [(html) => ({ articleId: ARTICLE_ID, body: html }), { articleId: ARTICLE_ID, body }];
    },
  },
  {
    what: 'an announcement',
    around: 'the list',
    route: '/page_notice_list?targetType=course&targetId=1',
    // The last of the three, so that the rows above it and its icon stay in sight.
    view: top('[data-chunk="0"] .list-view-row:nth-child(3) .html-view'),
    labels: [
      ['the back arrow', top('[aria-label="返回"]'), 0],
      ['the title bar', top('.title-bar-title'), 0],
      ['the first announcement', top('.avatar-row .html-view'), 0],
      ['the second announcement', top('.avatar-row .html-view'), 1],
      ["the first row's icon", top('.avatar-row .circle-avatar'), 0],
      ["the second row's icon", top('.avatar-row .circle-avatar'), 1],
      ['its own icon', top('.avatar-row .circle-avatar'), 2],
    ],
    async changes(driver) {
      const [, , third] = await askSchool<{ id: string; content: string }[]>(
        driver,
        NOTICES_OF_COURSE_1,
      );
      const noticeId = Number(third!.id);
      return [(html) => ({ noticeId, content: html }), { noticeId, content: third!.content }];
    },
  },
];

function everyPayloadAtOnce(place: HtmlPlace): Journey {
  return {
    name: `${place.what} of every hostile payload at once never covers ${place.around} around it`,
    async run(driver) {
      const [put, own] = await place.changes(driver);
      await openModule(driver);
      try {
        await setHtml(driver, put(payloads.map(([, html]) => html).join('')));
        await openWithMarkup(driver, place.route, place.view);
        const faults = await coveredLabels(driver, place.view, place.labels);
        if (faults.length > 0) throw new Error(`markup outside its box:\n${faults.join('\n')}`);
      } finally {
        await setHtml(driver, own);
      }
    },
  };
}

export const htmlJourneys: Journey[] = [
  legitimateJourney,
  ...Array.from({ length: Math.ceil(payloads.length / SHARE) }, (_, index) =>
    profileJourney(index * SHARE),
  ),
  ...otherPlaces.map(everyPayloadAtOnce),
];
