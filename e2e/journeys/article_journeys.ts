// The school's articles: the list in category tabs swiped with a finger, and one article's HTML
// body, whose pasted script, handlers and script link do nothing.
import {
  countOf,
  eventually,
  expectCount,
  expectEqual,
  expectProperty,
  expectText,
  expectVisible,
  numberOf,
  texts,
} from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  backArrow,
  navigatorPages,
  onTopPage,
  openModule,
  schoolGets,
  screenshotPhone,
} from './module_moves';

const tabView = onTopPage('.tab-view');
const selectedTab = onTopPage('[role="tab"][aria-selected="true"]');
/**
 * Compared as a whole string, so the parameter order and the limit of 10 count too: a further
 * request with `start=10` would be an extra entry, not a match.
 */
const categoryRequest = (id: number) => `/api/articles?categoryId=${id}&start=0&limit=10`;

/** Waits for the article requests the school received since `since` to be `expected`. */
async function expectArticleRequests(driver: JourneyDriver, since: string, expected: string[]) {
  // Order and repeats matter: with categories 1 and 2 expected, a second request for category 1
  // makes three entries and never matches. Polling stops at the first match, so a request that
  // arrives later shows only in a later call with the same `since`.
  await eventually(
    `the article requests ${JSON.stringify(expected)}`,
    () => schoolGets(driver, '/api/articles', since),
    (asked) => JSON.stringify(asked) === JSON.stringify(expected),
  );
}

export const articleJourneys: Journey[] = [
  {
    name: 'the article list swipes to a category; an article opens with its pictures, harmlessly, and back finds the list as it was',
    async run(driver) {
      // Taken before the module opens, so that its first request counts. It stays fixed for the
      // whole journey, which is why each later expectation repeats the earlier requests and adds
      // the new ones.
      const since = new Date().toISOString();
      await openModule(driver, '/page_article_list');
      await expectCount(driver.phone, onTopPage('[role="tab"]'), 4);
      expectEqual(
        await texts(driver.phone, onTopPage('[role="tab"]')),
        ['学校动态', '学习方法', '行业资讯', '招生公告'],
        'the tabs',
      );
      await expectVisible(driver.phone, onTopPage('.tab-view-page', '年度优秀学员评选结果揭晓'));
      // Category 1 alone: the neighbouring tab must not have asked for its articles before it is
      // swiped to.
      await expectArticleRequests(driver, since, [categoryRequest(1)]);

      await driver.phone.scroll(tabView, 300, 0);
      await expectText(driver.phone, selectedTab, '学习方法');
      const secondList = onTopPage('.tab-view-page:nth-child(2) .list-view');
      await expectVisible(driver.phone, { ...secondList, text: '如何克服学习拖延症' });
      await expectArticleRequests(driver, since, [categoryRequest(1), categoryRequest(2)]);
      await driver.phone.scroll(secondList, 0, 300);
      await eventually(
        'the second list to scroll',
        () => numberOf(driver.phone, secondList, 'scrollTop'),
        (top) => top > 0,
      );
      // The exact offset is not predicted, only measured once it is above 0. At 0, the two later
      // comparisons would also pass for a list that had lost its place.
      const scrolledTo = await numberOf(driver.phone, secondList, 'scrollTop');

      await driver.phone.tap(
        onTopPage('.tab-view-page:nth-child(2) .page-article-list-row', '考前一周复习策略'),
      );
      await expectVisible(driver.phone, onTopPage('.title-bar-title', '资讯详情'));
      await expectText(driver.phone, onTopPage('h1'), '考前一周复习策略');
      const body = onTopPage('[data-testid="article-scroll"]');
      // `complete` is also true for a picture that failed to load, so `naturalWidth` must be above
      // 0 as well. The length test covers polls made before the body is drawn.
      await eventually(
        'the first picture to load',
        () =>
          driver.phone.evaluate(
            { css: `${body.css} img` },
            (images) =>
              images.length > 0 &&
              (images[0] as HTMLImageElement).complete &&
              (images[0] as HTMLImageElement).naturalWidth > 0,
            null,
          ),
        (loaded) => loaded,
      );
      expectEqual(
        await driver.phone.evaluate(
          { css: `${body.css} p` },
          ([paragraph]) => (paragraph ? getComputedStyle(paragraph).padding : null),
          null,
        ),
        '8px',
        'the padding of a paragraph',
      );
      await screenshotPhone(driver, 'article');
      // Means something only after the waits above: a body not yet drawn would have no scripts
      // either.
      expectEqual(
        await countOf(driver.phone, { css: `${body.css} script` }),
        0,
        'scripts in the body',
      );

      // Kept from before the tap on the link, so that any navigation shows as a different address
      // afterwards.
      const address = await driver.phone.evaluate({ css: 'html' }, () => location.href, null);
      await driver.phone.tap({ css: `${body.css} a`, text: '点击这里下载' });
      await expectVisible(driver.phone, onTopPage('.title-bar-title', '资讯详情'));
      const marks = await driver.phone.evaluate(
        { css: 'html' },
        () => {
          const marked = window as {
            articleScriptRan?: boolean;
            articleHandlerRan?: boolean;
            articleLinkRan?: boolean;
          };
          // This function runs in the page and cannot see `address`, so it returns the current one
          // for comparison outside. A flag nobody set is undefined, which `?? null` turns into the
          // expected null.
          return [
            marked.articleScriptRan ?? null,
            marked.articleHandlerRan ?? null,
            marked.articleLinkRan ?? null,
            location.href,
          ];
        },
        null,
      );
      expectEqual(
        marks,
        [null, null, null, address],
        'what the pasted script, handler and link did',
      );

      await driver.phone.tap(backArrow);
      await expectCount(driver.phone, navigatorPages, 1);
      await expectText(driver.phone, selectedTab, '学习方法');
      await expectVisible(driver.phone, { ...secondList, text: '考前一周复习策略' });
      expectEqual(
        await numberOf(driver.phone, secondList, 'scrollTop'),
        scrolledTo,
        'the list position',
      );
      // One page width: the second tab has index 1, and 1 × 390 is 390.
      expectEqual(
        await numberOf(driver.phone, tabView, 'scrollLeft'),
        390,
        'the tab view position',
      );
      // The article's own request is the only new entry. A list fetched again on return would add
      // a fourth.
      await expectArticleRequests(driver, since, [
        categoryRequest(1),
        categoryRequest(2),
        '/api/articles/3',
      ]);

      // Two tabs away its list is let go; when it comes back it is built again where it was left.
      await driver.phone.tap(onTopPage('[role="tab"]', '招生公告'));
      await expectText(driver.phone, selectedTab, '招生公告');
      // No row left shows that the list was really removed, so the offset checked below has to be
      // restored, not merely kept by the same element.
      await expectCount(driver.phone, onTopPage('.page-article-list-row', '如何克服学习拖延症'), 0);
      await driver.phone.tap(onTopPage('[role="tab"]', '学习方法'));
      await expectText(driver.phone, selectedTab, '学习方法');
      await expectProperty(driver.phone, secondList, 'scrollTop', scrolledTo);
    },
  },
];
