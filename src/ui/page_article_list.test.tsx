/*
 * Tests the article list page from its category tabs down to its rows, with a fake school server
 * whose answers are given by hand. Opening the list answers the categories and leaves the first
 * category's articles pending, so a test decides when, whether and in which order articles arrive.
 * Most checks on loading compare the ordered list of category ids asked for, where a repeated id
 * means a second request. Tabs change by a tap or by a simulated swipe, and each helper lets
 * pending work settle before it returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { stubSchoolFetch, type FakeSchool } from '../test_support/fake_school_fetch';
import { setScrollMetrics } from '../test_support/list_view_test_utils';
import { renderPage } from '../test_support/render_page';
import { settle } from '../test_support/settle';

import { PageArticleList } from './page_article_list';

const CATEGORIES = '/api/article_categories';
const ARTICLES = '/api/articles';

const threeCategories = [
  { id: '1', name: '学校动态' },
  { id: '2', name: '学习方法' },
  { id: '3', name: '行业资讯' },
];

/**
 * `fields` comes last, so a test can replace any value, or blank out `picture` by passing
 * undefined.
 */
const itemJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id: String(id),
  title: `文章 ${id}`,
  picture: '',
  updatedTime: '2020-05-06 10:20:30',
  ...fields,
});

/**
 * `total` equals the number of items given, so the answer describes a list with no further pages.
 */
const articlesJson = (...items: object[]) => ({ resources: items, total: items.length });

/**
 * Replaced by `showList`, which must run before any helper below that reads requests.
 */
let school: FakeSchool;

function showList() {
  school = stubSchoolFetch();
  renderPage(<PageArticleList />);
}

/**
 * Returns with the categories answered but the articles still open; a test that needs rows has to
 * answer them itself.
 */
async function openList(categories: unknown = threeCategories) {
  showList();
  await school.only(CATEGORIES).reply(categories);
}

/** The categories whose articles were asked for, in order. */
const requestedCategories = () =>
  school.to(ARTICLES).map((request) => Number(request.query.get('categoryId')));

/**
 * The last match is taken because a category is asked for again after a failure, and the reply
 * must go to the newer request. Ids are compared as text, as query values are strings.
 */
function latestRequestFor(categoryId: number) {
  const request = school
    .to(ARTICLES)
    .filter((candidate) => candidate.query.get('categoryId') === String(categoryId))
    .at(-1);
  if (!request) throw new Error(`category ${categoryId} was not asked for`);
  return request;
}

const answer = (categoryId: number, json: unknown) => latestRequestFor(categoryId).reply(json);
const fail = (categoryId: number) => latestRequestFor(categoryId).reply({ error: {} }, 500);

const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Pages are found by position, in tab order, so index 1 is the second category whatever its id.
 */
const tabPage = (index: number) =>
  document.querySelectorAll<HTMLElement>('.tab-view-page')[index] as HTMLElement;
const tabView = () => document.querySelector('.tab-view') as Element;

async function tapTab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  await act(settle);
}

/** A swipe that comes to rest at `scrollLeft`, in a view 390 wide. */
async function swipeTo(scrollLeft: number) {
  // The metrics are set before the events, so that whoever handles them reads the new offset. With
  // pages 390 wide, 390 is the second page and 780 the third.
  setScrollMetrics(tabView(), { clientWidth: 390, scrollLeft });
  act(() => {
    tabView().dispatchEvent(new Event('scroll'));
    tabView().dispatchEvent(new Event('scrollend'));
  });
  await act(settle);
}

describe('PageArticleList tabs', () => {
  it('shows one tab per category in server order and asks only for the first one', async () => {
    await openList();
    expect(screen.getByText('资讯')).toBeInTheDocument();
    expect(tabLabels()).toEqual(['学校动态', '学习方法', '行业资讯']);
    expect(selectedTab()).toBe('学校动态');
    expect(school.only(ARTICLES).query.toString()).toBe('categoryId=1&start=0&limit=10');
  });

  // Both categories are answered before the tabs are visited again, so this covers the loaded
  // state; the next test covers requests still open.
  it('asks for a category once, when a tap has settled on its tab', async () => {
    await openList();
    await tapTab('学习方法');
    expect(requestedCategories()).toEqual([1, 2]);

    await answer(1, articlesJson(itemJson(11)));
    await answer(2, articlesJson(itemJson(21)));
    await tapTab('学校动态');
    await tapTab('学习方法');
    expect(requestedCategories()).toEqual([1, 2]);
    expect(within(tabPage(1)).getByText('文章 21')).toBeInTheDocument();
  });

  // Nothing is answered here: category 1 and category 2 are both pending when their tabs are
  // visited again, and neither is asked for twice.
  it('does not ask again while a category is on its way', async () => {
    await openList();
    await tapTab('学习方法');
    await tapTab('学校动态');
    await tapTab('学习方法');
    expect(requestedCategories()).toEqual([1, 2]);
  });

  it('asks once a change has come to rest on a tab, after a tap or a swipe alike', async () => {
    await openList();
    setScrollMetrics(tabView(), { clientWidth: 390, scrollLeft: 0 });
    // A `scrollTo` that does nothing leaves the view at 0 after the tap, as if the animation had
    // not moved yet. The tap alone must therefore not ask for category 2; the view has to arrive
    // at 390 first.
    Object.defineProperty(tabView(), 'scrollTo', { value: vi.fn() });

    await tapTab('学习方法');
    expect(requestedCategories()).toEqual([1]);
    await swipeTo(390);
    expect(requestedCategories()).toEqual([1, 2]);

    // 500 lies between the second page at 390 and the third at 780, so it counts as resting on no
    // tab and asks for nothing.
    await swipeTo(500);
    expect(requestedCategories()).toEqual([1, 2]);
    await swipeTo(780);
    expect(selectedTab()).toBe('行业资讯');
    expect(requestedCategories()).toEqual([1, 2, 3]);
  });

  // The second entry with id 5 is dropped along with its name, leaving two tabs and one request
  // per id.
  it('keeps one tab per repeated id, with the first name', async () => {
    await openList([
      { id: '5', name: '通知' },
      { id: '6', name: '活动' },
      { id: '5', name: '通知（旧）' },
    ]);
    expect(tabLabels()).toEqual(['通知', '活动']);
    await tapTab('活动');
    expect(requestedCategories()).toEqual([5, 6]);
  });

  it.each<[string, unknown, number]>([
    ['an empty category list', [], 200],
    ['a failed category list', { error: {} }, 500],
  ])('with %s shows no tabs, no body and asks for no articles', async (_case, json, status) => {
    // `showList` is used directly because `openList` cannot pass a status.
    showList();
    await school.only(CATEGORIES).reply(json, status);
    expect(tabLabels()).toEqual([]);
    expect(document.querySelectorAll('.tab-view-page')).toHaveLength(0);
    expect(requestedCategories()).toEqual([]);
  });

  it('asks again for a category whose load failed, on the next settle on its tab', async () => {
    await openList();
    await tapTab('学习方法');
    await fail(2);
    // Rows are buttons, so this shows that the failed page has neither rows nor a retry button.
    expect(within(tabPage(1)).queryAllByRole('button')).toHaveLength(0);

    await tapTab('学校动态');
    await tapTab('学习方法');
    // Category 1 is still pending and is not repeated on the way back; only the failed category 2
    // is asked for again.
    expect(requestedCategories()).toEqual([1, 2, 2]);
    await answer(2, articlesJson(itemJson(21)));
    expect(within(tabPage(1)).getByText('文章 21')).toBeInTheDocument();
  });

  it('shows nothing while loading: no progress indicator and no empty text', async () => {
    showList();
    expect(tabLabels()).toEqual([]);
    await school.only(CATEGORIES).reply(threeCategories);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    // The categories have arrived but the first tab's articles have not, so the page exists and is
    // blank.
    expect(tabPage(0)).toHaveTextContent(/^$/);
  });
});

describe('PageArticleList rows', () => {
  // Looked up on each call, so it can be used only once the first category has been answered with
  // rows.
  const firstRow = () => within(tabPage(0)).getAllByRole('button')[0] as HTMLElement;

  it.each<[string, unknown, string | null]>([
    ['a picture address', 'http://school.test/a.svg', 'http://school.test/a.svg'],
    ['an empty picture', '', null],
    ['no picture key', undefined, null],
  ])('with %s', async (_case, picture, shown) => {
    await openList();
    await answer(1, articlesJson(itemJson(11, { picture })));
    const img = firstRow().querySelector('img');
    // A missing image gives undefined, turned into null here so that one comparison serves all
    // three cases.
    expect(img?.getAttribute('src') ?? null).toBe(shown);
    if (shown) {
      expect(img?.parentElement).toHaveStyle({ width: '120px', height: '80px' });
      // The picture's box is the last child, which places it after the text in the row.
      expect(firstRow().lastElementChild).toBe(img?.parentElement);
    }
  });

  // 01:00 at +08:00 is 17:00 UTC on the day before, hence the 5th. Hour 25 does not exist, so that
  // time cannot be read.
  it.each([
    ['a time without zone', '2020-05-06 10:20:30', '2020年05月06'],
    ['a zoned time, by its UTC date', '2020-05-06T01:00:00+08:00', '2020年05月05'],
    ['an unreadable time, as the empty text', '2020-05-06 25:00', ''],
  ])('shows the date of %s', async (_case, updatedTime, shown) => {
    await openList();
    await answer(1, articlesJson(itemJson(11, { updatedTime }), itemJson(12, { title: '下一篇' })));
    // The pattern is anchored at both ends, so the row's whole text is the title followed by the
    // date, with nothing after the title when the time is unreadable. The second row proves that
    // such a time does not stop the rest of the list.
    expect(firstRow()).toHaveTextContent(new RegExp(`^文章 11${shown}$`));
    expect(within(tabPage(0)).getByText('下一篇')).toBeInTheDocument();
  });

  it('opens the article of a row and keeps the list beneath', async () => {
    await openList();
    await answer(1, articlesJson(itemJson(11), itemJson(17)));
    fireEvent.click(within(tabPage(0)).getByText('文章 17'));
    await screen.findByText('资讯详情');
    // The article page asks once it is drawn, which may be a moment after its title shows.
    await waitFor(() => expect(school.to('/api/articles/17')).toHaveLength(1));
    // The list's row is still in the document under the article page, inside an element marked as
    // covered.
    expect(screen.getByText('文章 11').closest('[data-covered]')).toHaveAttribute(
      'data-covered',
      'true',
    );
  });
});
