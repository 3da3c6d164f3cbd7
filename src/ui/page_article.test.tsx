/*
 * Renders the article page against a stubbed school server and checks what it shows before, after
 * and without an answer. A test opens the page, answers the single article request by hand and
 * then reads the DOM, so the loading state can be seen in between. The sample article carries
 * script in its body, and the tests look for traces of it both in the markup and on `window`.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { getHostBridge } from '../platform/host_bridge';
import { stubSchoolFetch } from '../test_support/fake_school_fetch';
import { renderPage } from '../test_support/render_page';
import { settle } from '../test_support/settle';

import { PageArticle, type PageArticleProps } from './page_article';

const ARTICLE = '/api/articles/15';

/**
 * The stub goes in before rendering because the page sends its request from an effect as it
 * mounts.
 */
function openArticle(props: PageArticleProps) {
  const school = stubSchoolFetch();
  renderPage(<PageArticle {...props} />);
  return school;
}

/**
 * The body tries three ways to run script, each setting `window.ran` to its own number, so a
 * failing check tells which one ran. `fields` is spread last and so overrides any default.
 */
const articleJson = (fields: Record<string, unknown> = {}) => ({
  id: '15',
  title: '如何制定一份靠谱的学习计划',
  updatedTime: '2020-05-06 10:20:30',
  picture: 'http://school.test/cover-15.svg',
  body:
    '<p>第一段</p><p><img src="http://school.test/inside-15.svg" onerror="window.ran = 1"></p>' +
    '<script>window.ran = 2</script><p>见<a href="javascript:window.ran = 3">链接</a></p>',
  ...fields,
});

/**
 * `queryByTestId` gives null instead of throwing, so the same helper serves for presence and
 * absence.
 */
const progressIndicator = () => screen.queryByTestId('loading-view');

describe('PageArticle', () => {
  it('shows the progress indicator, then the title, the date and the body', async () => {
    const school = openArticle({ articleId: 15 });
    expect(screen.getByText('资讯详情')).toBeInTheDocument();
    expect(progressIndicator()).toBeInTheDocument();

    await school.only(ARTICLE).reply(articleJson());

    expect(progressIndicator()).toBeNull();
    expect(screen.getByRole('heading', { name: '如何制定一份靠谱的学习计划' })).toBeInTheDocument();
    // The page's date pattern ends after the day number, with no character behind it.
    expect(screen.getByText('2020年05月06')).toBeInTheDocument();
    const paragraph = await screen.findByText('第一段');
    // The padding comes from the page's own style for `p`, handed to the HTML view, not from the
    // article.
    expect(paragraph).toHaveStyle({ padding: '8px' });
    expect(paragraph.closest('[data-testid="article-scroll"]')).not.toBeNull();
  });

  it('draws the body safely and does not show the article picture', async () => {
    const school = openArticle({ articleId: 15 });
    await school.only(ARTICLE).reply(articleJson());

    const body = screen.getByTestId('article-scroll');
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onerror|javascript:/i);
    expect(screen.getByText('链接')).not.toHaveAttribute('href');
    // The whole document is searched, not just the body, so the cover picture would be found
    // wherever it was drawn.
    const pictures = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['http://school.test/inside-15.svg']);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a text that is no date', 'yesterday'],
    ['no time at all', null],
  ])('with %s as its time shows an empty date and the rest as usual', async (_case, time) => {
    const school = openArticle({ articleId: 15 });
    await school.only(ARTICLE).reply(articleJson({ updatedTime: time }));

    expect(screen.getByRole('heading', { name: '如何制定一份靠谱的学习计划' })).toBeInTheDocument();
    expect(screen.getByText('第一段')).toBeInTheDocument();
    // The date element must still exist; only its text is empty.
    expect(document.querySelector('.page-article-date')).toHaveTextContent(/^$/);
  });

  it('without an id keeps its progress indicator and asks for nothing', async () => {
    const school = openArticle({});
    // Settling first gives a late request time to appear, so that the empty list below means
    // something.
    await act(settle);
    expect(progressIndicator()).toBeInTheDocument();
    expect(school.requests).toEqual([]);
  });

  it('keeps its progress indicator when the article cannot be loaded; the back arrow still works', async () => {
    // The host's close call is replaced by a no-op that only counts, since the back arrow ends
    // there when this page is the only one open.
    const closeWindow = vi.spyOn(getHostBridge(), 'closeWindow').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const school = openArticle({ articleId: 15 });
    await school.only(ARTICLE).reply({ error: { code: 500 } }, 500);

    expect(progressIndicator()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closeWindow).toHaveBeenCalledOnce();
  });
});
