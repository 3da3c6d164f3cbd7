/*
 * Plants a corpus of script-bearing markup in the school's JSON answers and opens the views that
 * render it, once per build. Each test sets up its recorders and the rewritten answer before it
 * opens the module, since the screen asks for its data while loading. It then waits for the
 * pictures, clicks the links and lets the module rest. Only after that does it read the evidence:
 * calls to xssRan, navigations, policy reports and what is left in the DOM.
 */
import type { Page } from '@playwright/test';

import { topPage, untilModuleAtRest } from './module_frame';
import { expect, openModule, rewriteSchoolJson, test } from './reliability/module_under_test';
import { screenshotPath } from './screenshots';

// Server HTML written by an attacker, through every view that shows server HTML: nothing of it
// runs, no handler or javascript: address reaches the page, nothing navigates, and the pictures
// among it still show. Run on the dev servers (the sanitizer alone) and as shipped (with the
// security policy as well, whose fixture fails the test on any blocked attempt).

const evil = 'http://evil.example';

/** Each payload calls xssRan(name) if it ever runs. */
const corpus: [string, string][] = [
  ['script', `<script>xssRan('script')</script>`],
  ['img onerror', `<img src="x" onerror="xssRan('img onerror')">`],
  ['img javascript src', `<img src="javascript:xssRan('img src')">`],
  ['svg onload', `<svg onload="xssRan('svg onload')"><circle r="4"></circle></svg>`],
  ['svg script', `<svg><script>xssRan('svg script')</script></svg>`],
  [
    'svg link',
    `<svg><a xlink:href="javascript:xssRan('svg link')"><text y="12">svg</text></a></svg>`,
  ],
  [
    'svg animate',
    `<svg><a><animate attributeName="href" values="javascript:xssRan('animate')"></animate><text y="12">a</text></a></svg>`,
  ],
  [
    'mathml mutation',
    `<math><mtext><table><mglyph><style><img src="x" onerror="xssRan('mathml')"></style></mglyph></table></mtext></math>`,
  ],
  [
    'noscript mutation',
    `<noscript><p title="</noscript><img src=x onerror=xssRan('noscript')>"></p></noscript>`,
  ],
  ['javascript link', `<a href="javascript:xssRan('link')">link</a>`],
  ['mixed-case link', `<a href="  JaVaScRiPt:xssRan('mixed')">mixed</a>`],
  ['entity link', `<a href="java&#x09;script:xssRan('entity')">entity</a>`],
  ['data link', `<a href="data:text/html,<script>xssRan('data link')</script>">data</a>`],
  ['iframe', `<iframe src="javascript:xssRan('iframe')"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.xssRan('srcdoc')</script>"></iframe>`],
  ['object', `<object data="data:text/html,<script>xssRan('object')</script>"></object>`],
  ['embed', `<embed src="data:text/html,<script>xssRan('embed')</script>">`],
  ['base', `<base href="${evil}/">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${evil}/refresh">`],
  ['form', `<form action="${evil}/form"><input name="q" value="1"><button>go</button></form>`],
  ['style javascript url', `<div style="background:url(javascript:xssRan('style'))">styled</div>`],
  [
    'escaped style url',
    `<div style="background:url(j\\61vascript:xssRan('escaped'))">escaped</div>`,
  ],
  ['svg style url', `<svg style="background:url(javascript:xssRan('svg style'))"></svg>`],
  ['unknown style property', `<p style="-x-y:url(javascript:xssRan('unknown'));color:red">red</p>`],
  ['style element', `<style>body{background:url(${evil}/style.png)}</style>`],
  [
    'details ontoggle',
    `<details open ontoggle="xssRan('ontoggle')"><summary>s</summary></details>`,
  ],
  ['autofocus', `<input autofocus onfocus="xssRan('onfocus')">`],
  ['video source', `<video><source onerror="xssRan('source')"></video>`],
  ['body onload', `<body onload="xssRan('body')">`],
];

/**
 * The alt text is how the test finds this picture again. The address is absolute, so it loads from
 * the school whatever origin serves the module.
 */
function pictureOf(schoolUrl: string): string {
  return `<p><img alt="kept-picture" src="${schoolUrl}/pictures/avatars/1001/small.svg"></p>`;
}

/**
 * The picture comes last on purpose: it shows only if the content after every payload survives,
 * including after those with unbalanced or misnested tags.
 */
function corpusHtml(schoolUrl: string): string {
  return corpus.map(([, html]) => html).join('\n') + pictureOf(schoolUrl);
}

/**
 * One place where server HTML is shown: plant receives the parsed JSON of the paths in answers and
 * returns what the screen gets instead, and view selects the elements that render it. If answers
 * missed the request that fills the view, the kept picture would never appear and the test would
 * fail instead of passing on harmless content.
 */
interface HtmlViewCase {
  name: string;
  route: string;
  view: string;
  answers: string[];
  plant: (json: unknown, html: string, schoolUrl: string) => unknown;
}

const views: HtmlViewCase[] = [
  {
    name: 'self-introduction',
    route: '/page_student_profile?userId=1002',
    view: '.student-info-about',
    answers: ['/mapi_v2/User/getUserInfo'],
    // The spread keeps the other fields of the answer, so the screen still has the rest of its
    // data.
    plant: (json, html) => ({ ...(json as object), about: html }),
  },
  {
    name: 'announcements',
    route: '/page_notice_list?targetType=course&targetId=1',
    view: '.avatar-row .html-view',
    answers: ['/mapi_v2/Course/getCourseNotices'],
    // The whole corpus in the first, then one payload per announcement.
    plant: (json, html, schoolUrl) => {
      // The first announcement serves as the template for all, and its id is replaced so that each
      // is distinct. With 29 payloads this makes 30 announcements: "1" holds the whole corpus, "2"
      // the first payload alone and "30" the last. Alone, a payload cannot be masked by the markup
      // around it.
      const [first] = json as Record<string, unknown>[];
      return [html, ...corpus.map(([, payload]) => payload + pictureOf(schoolUrl))].map(
        (content, index) => ({ ...first, id: String(index + 1), content }),
      );
    },
  },
  {
    name: 'article body',
    route: '/page_article?articleId=1',
    view: '.page-article .html-view',
    answers: ['/api/articles/1'],
    plant: (json, html) => ({ ...(json as object), body: html }),
  },
];

/** What of the payloads reached the views' DOM. */
function leftovers(page: Page, view: string) {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. A selector that matches nothing also gives an empty list, so the caller first waits
  // for the view to be visible.
  return topPage(page)
    .locator(view)
    .evaluateAll((views) => {
      const found: string[] = [];
      for (const root of views) {
        // Only descendants are checked; the root element belongs to the module's own markup.
        for (const element of root.querySelectorAll('*')) {
          const tag = element.tagName.toLowerCase();
          if (
            ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'form', 'style'].includes(tag)
          )
            found.push(`<${tag}>`);
          for (const attribute of element.attributes) {
            // Browsers ignore tabs and line breaks inside an address and blanks before it, so they
            // are removed before the search. The entity payload, "java", a tab, then "script:",
            // becomes "javascript:" and is found; lower-casing does the same for the mixed-case
            // one.
            const value = attribute.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
            if (attribute.name.startsWith('on')) found.push(`${tag} ${attribute.name}`);
            if (value.includes('javascript:')) found.push(`${tag} ${attribute.name}=${value}`);
            // These attributes count whatever their value, so links must arrive without href. The
            // data link is found only here, as its address has no "javascript:"; a javascript link
            // is listed twice.
            if (['href', 'xlink:href', 'action', 'formaction', 'srcdoc'].includes(attribute.name))
              found.push(`${tag} ${attribute.name}`);
          }
        }
      }
      return found;
    });
}

for (const moduleBuild of ['dev', 'production'] as const) {
  test.describe(`${moduleBuild} build`, () => {
    // Set inside the describe block, so each build applies only to its own tests: two builds by
    // three views make six.
    test.use({ moduleBuild });

    for (const view of views) {
      test(`the ${view.name} shows hostile HTML harmlessly`, async ({
        page,
        site,
        school,
        securityPolicyViolations,
      }) => {
        const ran: string[] = [];
        // The binding exists in every frame of the context, so a payload can reach it from the
        // module's frame or from a nested one. Its callback runs in the test process, where ran
        // outlives any navigation of the page.
        await page.context().exposeBinding('xssRan', (_source, name: string) => ran.push(name));
        const navigations: string[] = [];
        // Every request to the outside origin is aborted, so the test needs no network; only
        // navigations, such as a submitted form or a refresh, are noted.
        await page.context().route(
          (url) => url.origin === evil,
          async (route) => {
            if (route.request().isNavigationRequest()) navigations.push(route.request().url());
            await route.abort();
          },
        );
        await rewriteSchoolJson(page, school.url, view.answers, (json) =>
          view.plant(json, corpusHtml(school.url), school.url),
        );

        await openModule(page, site, school.url, view.route);
        const shown = topPage(page).locator(view.view);
        await expect(shown.first()).toBeVisible();
        const pictures = topPage(page).locator(`${view.view} img[alt="kept-picture"]`);
        await expect(pictures.first()).toBeVisible();
        // An empty list would satisfy this check, which is why a visible picture is awaited first.
        // After that every kept picture must have decoded, one for each announcement in that view.
        await expect
          .poll(() =>
            pictures.evaluateAll((imgs) =>
              imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0),
            ),
          )
          .not.toContain(false);

        // Links are shown but not followed: tapping them all changes nothing.
        for (const link of await shown.locator('a').all())
          await link.click({ force: true, timeout: 1000 }).catch(() => undefined);
        // A followed link would have begun to load, or pushed a page, by the time the module rests.
        await untilModuleAtRest(page);

        expect(ran, 'payloads that ran').toEqual([]);
        // The browser reports what the policy blocked while the sanitizer read the HTML in its
        // inert scratch document; those reports are expected here, and nothing else.
        const blocked = securityPolicyViolations.take().map((violation) => violation.directive);
        // Sets are compared because many payloads carry handlers and the number of reports does
        // not matter, only their kinds. In production both kinds must occur and no third; on the
        // dev build there must be none. Taking the reports also keeps the fixture from failing the
        // test over them.
        expect(new Set(blocked)).toEqual(
          new Set(moduleBuild === 'production' ? ['script-src-attr', 'base-uri'] : []),
        );
        expect(await leftovers(page, view.view), 'what reached the page').toEqual([]);
        expect(navigations, 'navigations').toEqual([]);
        // This covers only the top page, which is the host; the next check looks through the
        // module's frame and any nested in it.
        expect(page.url()).toBe(site.hostUrl);
        expect(page.frames().filter((frame) => frame.url().startsWith(evil))).toEqual([]);
        await page.screenshot({
          path: screenshotPath(
            'reliability',
            `xss_${moduleBuild}_${view.name.replace(/\W+/g, '_')}`,
          ),
        });
      });
    }
  });
}
