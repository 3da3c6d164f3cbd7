/*
 * Renders `HtmlView` in jsdom and looks at the DOM a user would get: the cleaned markup, the style
 * rules applied to it, and the behaviour the component adds around it, such as hiding broken
 * pictures. The first group loads the cleaner beforehand and can therefore inspect a view right
 * after rendering. The last group starts from a fresh copy of the module, where the cleaner is not
 * loaded yet, and has to wait for the text to appear.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { HtmlView, loadHtmlSanitizer } from './html_view';

function renderHtml(html: string, styles?: Parameters<typeof HtmlView>[0]['styles']) {
  const { container } = render(<HtmlView html={html} styles={styles} />);
  // The component's own element is returned, so what a test finds inside it comes from the cleaned
  // HTML.
  return container.querySelector('.html-view') as HTMLElement;
}

// `HtmlView` looks once, when it mounts, whether the cleaner is there. Without the loading step
// the first view would still be empty when its test reads it, because these tests do not wait
// after rendering.
describe('HtmlView', () => {
  // The cleaner's code is in before these views are drawn, so that they are drawn at once.
  beforeAll(() => loadHtmlSanitizer());

  it('draws paragraphs and inline markup as formatted text', () => {
    const view = renderHtml('<p>第一段 <strong>加粗</strong></p><p>第二段</p>');
    expect(view.querySelectorAll('p')).toHaveLength(2);
    expect(screen.getByText('加粗').tagName).toBe('STRONG');
    expect(view.textContent).not.toContain('<p>');
  });

  it.each([
    ['a script element', '<p>正文</p><script>window.hacked = true</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    [
      'a form with its fields',
      '<form action="https://evil.example/"><input name="a"></form>',
      'form, input',
    ],
    ['a style element', '<style>body { display: none }</style><p>x</p>', 'style'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('leaves out %s', (_case, html, selector) => {
    const view = renderHtml(html);
    // A selector list such as `form, input` matches if either is present, so null means that both
    // are gone.
    expect(view.querySelector(selector)).toBeNull();
  });

  it('strips event handlers', () => {
    const view = renderHtml(
      '<img src="x.png" onerror="window.hacked = true"><p onclick="window.hacked = true">点</p>',
    );
    for (const element of view.querySelectorAll('*')) {
      // The prefix test covers any `on…` attribute on the elements that remain, not just the two
      // written in the input.
      expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    }
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('keeps no javascript: address anywhere', () => {
    const view = renderHtml(
      '<a href="javascript:alert(1)">链接</a><img src="javascript:alert(2)"><a href="https://a.example/">外链</a>',
    );
    // The serialised markup is searched, so the scheme would be found in whatever attribute it had
    // ended up in. Links lose `href` altogether, even the harmless https one; the picture's `src`
    // is an allowed attribute and is dropped for its value.
    expect(view.innerHTML).not.toMatch(/javascript:/i);
  });

  it('drops class names and ids that would pull in the page layout rules', () => {
    const view = renderHtml('<div class="navigator" id="root">文字</div>');
    const block = screen.getByText('文字');
    expect(view.contains(block)).toBe(true);
    expect(block).not.toHaveAttribute('class');
    expect(block).not.toHaveAttribute('id');
  });

  it('takes away positions that would let content cover the rest of the screen', () => {
    renderHtml(
      '<div style="position: fixed; inset: 0; color: red">盖住</div><span style="position: relative">留</span>',
    );
    // An empty string means that the element has no inline `position` left. The colour in the same
    // attribute must still be there, which shows that the declarations are judged singly.
    expect(screen.getByText('盖住').style.position).toBe('');
    expect(screen.getByText('盖住').style.color).toBe('red');
    expect(screen.getByText('留').style.position).toBe('relative');
  });

  it('shows links that do nothing when tapped', async () => {
    renderHtml(
      '<p><a href="https://elsewhere.example/" target="_blank">别处</a> <a href="#part-2">下文</a></p>',
    );
    const link = screen.getByText('别处');
    expect(link.tagName).toBe('A');
    expect(link).not.toHaveAttribute('href');
    expect(link).not.toHaveAttribute('target');

    // jsdom follows an in-page link a moment after the click, in the order of the clicks: once a
    // link of our own placed after it has been followed, a kept address would have shown.
    const followed: string[] = [];
    const onHashChange = (event: HashChangeEvent) => followed.push(new URL(event.newURL).hash);
    window.addEventListener('hashchange', onHashChange);
    const probe = document.body.appendChild(document.createElement('a'));
    probe.href = '#probe';
    // The listener and the probe live on the shared window and document, so they are removed even
    // when the wait fails.
    try {
      // This click must come before the probe's: the probe's arrival then proves that any
      // navigation from this link would already have been recorded.
      fireEvent.click(screen.getByText('下文'));
      fireEvent.click(probe);
      await waitFor(() => expect(followed).toContain('#probe'));
    } finally {
      window.removeEventListener('hashchange', onHashChange);
      probe.remove();
    }
    // Had the cleaned link kept its address, the list would read `#part-2`, `#probe`.
    expect(followed).toEqual(['#probe']);
  });

  it('applies the style rules per element', () => {
    const view = renderHtml('<p>一</p><div><p>二</p></div><span>三</span>', {
      p: { padding: 8, lineHeight: 1.5 },
    });
    // The selector reaches paragraphs at any depth, the one inside the `div` included. Of the two
    // numbers, 8 becomes `8px` while 1.5 stays bare, because a line height is a plain factor.
    for (const paragraph of view.querySelectorAll('p')) {
      expect(paragraph.style.padding).toBe('8px');
      expect(paragraph.style.lineHeight).toBe('1.5');
    }
    expect(screen.getByText('三').style.padding).toBe('');
  });

  it('caps pictures to the width of the view, even against their own styles', () => {
    const view = renderHtml(
      '<img src="wide.png" width="2000" height="1000" style="max-width: none; height: 1000px">',
    );
    const picture = view.querySelector('img') as HTMLImageElement;
    expect(picture.style.getPropertyValue('max-width')).toBe('100%');
    // `getPropertyValue` leaves the priority out, so it needs a check of its own. The cap is
    // written after the picture's own style has been cleaned and replaces its `max-width: none`.
    expect(picture.style.getPropertyPriority('max-width')).toBe('important');
    expect(picture.style.getPropertyValue('height')).toBe('auto');
    expect(picture).toHaveAttribute('loading', 'lazy');
  });

  it('hides a picture of the content that cannot be loaded', () => {
    const view = renderHtml('<p>前</p><img src="missing.png">');
    const picture = view.querySelector('img') as HTMLImageElement;
    // Error events of pictures do not bubble. The view hears this one only because its listener is
    // registered for the capture phase.
    fireEvent.error(picture);
    expect(picture.style.display).toBe('none');
  });

  it('puts each outermost table in a box of its own that scrolls sideways', () => {
    const view = renderHtml(
      '<p>表</p><table style="width:900px"><tr><td>一<table><tr><td>内</td></tr></table></td>' +
        '<td>六</td></tr></table><pre>code</pre>',
    );
    const boxes = view.querySelectorAll('.html-view-wide');
    // There are two tables but one box: the inner table has a table among its ancestors and is
    // skipped. The box's class survives although classes are stripped from content, because the
    // box is added after cleaning.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.firstElementChild).toBe(view.querySelector('table'));
    expect(boxes[0]!.textContent).toBe('一内六');
    expect(view.querySelector('table')!.style.width).toBe('900px');
    // Only tables are boxed; the `pre` stays a direct child of the view.
    expect(view.querySelector('pre')?.parentElement).toBe(view);
  });

  it('shows nothing for an empty text', () => {
    expect(renderHtml('').childNodes).toHaveLength(0);
  });
});

describe('HtmlView before the cleaner has loaded', () => {
  it('shows nothing until the cleaned text is ready, then the cleaned text', async () => {
    // The copy imported at the top already holds the loaded cleaner. Resetting the registry before
    // the import below gives a second copy whose cleaner is still unset.
    vi.resetModules();
    const fresh = await import('./html_view');
    const { container } = render(
      <fresh.HtmlView html={'<p>正文</p><img src="x.png" onerror="window.hacked = true">'} />,
    );
    const view = container.querySelector('.html-view') as HTMLElement;
    // This has to be read before anything is awaited: the cleaner arrives through a dynamic
    // import, which cannot settle during the render call.
    expect(view.childNodes).toHaveLength(0);
    expect(await screen.findByText('正文')).toBeInTheDocument();
    // A missing picture would give undefined here, not false, so this also proves that the picture
    // itself was kept.
    expect(view.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});
