// The school's articles: the list in category tabs swiped with a finger, and one article's HTML
// body, whose pasted script, handlers and script link do nothing.
import {
  countOf,
  eventually,
  expectCount,
  expectEqual,
  expectText,
  expectVisible,
  numberOf,
  texts,
} from './checks';
import type { Journey } from './driver';
import { backArrow, onTopPage, openModule, screenshotPhone } from './module_moves';

/**
 * One journey runs from the list into an article and back, carrying the second list's scroll
 * offset along to compare at the end. These targets only describe elements and are looked up anew
 * at each use, so they serve both before and after the article covers the list.
 */
const tabView = onTopPage('.tab-view');
const selectedTab = onTopPage('[role="tab"][aria-selected="true"]');

export const articleJourneys: Journey[] = [
  {
    name: 'the article list swipes to a category; an article opens with its pictures, harmlessly, and back finds the list as it was',
    async run(driver) {
      await openModule(driver, '/page_article_list');
      await expectCount(driver.phone, onTopPage('[role="tab"]'), 4);
      expectEqual(
        await texts(driver.phone, onTopPage('[role="tab"]')),
        ['学校动态', '学习方法', '行业资讯', '招生公告'],
        'the tabs',
      );
      await expectVisible(driver.phone, onTopPage('.tab-view-page', '年度优秀学员评选结果揭晓'));

      // The finger moves 300 pixels, less than a page; the view then comes to rest on the second
      // tab, at the 390 checked last.
      await driver.phone.scroll(tabView, 300, 0);
      await expectText(driver.phone, selectedTab, '学习方法');
      const secondList = onTopPage('.tab-view-page:nth-child(2) .list-view');
      await expectVisible(driver.phone, { ...secondList, text: '如何克服学习拖延症' });
      // Takes the list off its top: at 0, a list rebuilt on return would pass the position check
      // as well.
      await driver.phone.scroll(secondList, 0, 300);
      await eventually(
        'the second list to scroll',
        () => numberOf(driver.phone, secondList, 'scrollTop'),
        (top) => top > 0,
      );
      const scrolledTo = await numberOf(driver.phone, secondList, 'scrollTop');

      await driver.phone.tap(
        onTopPage('.tab-view-page:nth-child(2) .page-article-list-row', '考前一周复习策略'),
      );
      await expectVisible(driver.phone, onTopPage('.title-bar-title', '资讯详情'));
      await expectText(driver.phone, onTopPage('h1'), '考前一周复习策略');
      const body = onTopPage('[data-testid="article-scroll"]');
      // An image that failed to load also counts as complete, so a natural width above 0 is asked
      // for too. With no image yet the answer is false and the poll goes on.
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
      await screenshotPhone(driver, 'article');
      // This count is read once, without waiting. The loaded picture has already shown that the
      // body is there, so 0 can't come from an article still empty.
      expectEqual(
        await countOf(driver.phone, { css: `${body.css} script` }),
        0,
        'scripts in the body',
      );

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
          // A flag never set is undefined and becomes null here; any other value, even false,
          // fails the comparison.
          return [
            marked.articleScriptRan ?? null,
            marked.articleHandlerRan ?? null,
            marked.articleLinkRan ?? null,
          ];
        },
        null,
      );
      expectEqual(marks, [null, null, null], 'what the pasted script, handler and link did');

      await driver.phone.tap(backArrow);
      await expectText(driver.phone, selectedTab, '学习方法');
      expectEqual(
        await numberOf(driver.phone, secondList, 'scrollTop'),
        scrolledTo,
        'the list position',
      );
      // The first tab's page starts at 0 and the second's at 390, so 390 means the view rests
      // exactly on 学习方法.
      expectEqual(
        await numberOf(driver.phone, tabView, 'scrollLeft'),
        390,
        'the tab view position',
      );
    },
  },
];
