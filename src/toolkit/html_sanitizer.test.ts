/*
 * Checks what survives when HTML goes through `sanitizeHtml`: which style declarations, which
 * elements and which text. The style cases mostly wrap a list of declarations in one paragraph,
 * clean it and read the result back through jsdom's style parser, so they compare parsed
 * declarations and not spelling. The element cases compare the returned string as a whole, where
 * leftover text or an empty attribute would show as well. The tests pass no `styles`, so nothing
 * but the cleaning itself shapes the output.
 */
import { sanitizeHtml } from './html_sanitizer';

/** The declarations of the first element of `html`, as jsdom lists them. */
function declarationsOf(html: string): Record<string, string> {
  const box = document.createElement('div');
  box.innerHTML = html;
  // The cast hides a null: `html` must hold at least one element, or reading `style` below throws.
  const element = box.firstElementChild as HTMLElement;
  return Object.fromEntries(
    Array.from(element.style).map((property) => [
      property,
      element.style.getPropertyValue(property),
    ]),
  );
}

/**
 * The cleaner returns a string, so the result is parsed a second time here, as it would be when a
 * page shows it.
 */
const cleanedDeclarationsOf = (html: string) => declarationsOf(sanitizeHtml(html));

/**
 * The attribute stands in single quotes because some cases contain double quotes, such as
 * `content:"x"` or a quoted font name. A single quote inside a case would end the attribute early.
 */
const styled = (style: string) => `<p style='${style}'>文字</p>`;

describe('the cleaner of style attributes', () => {
  // Each style also carries `color:red`, which must survive: a cleaner that simply dropped the
  // whole attribute would fail these cases. The doubled backslashes reach the parser as one, so
  // `v\61r(` is the CSS escape for `var(` and `po\73ition` the one for `position`.
  it.each([
    ['a custom property and a position through it', '--p:fixed; position:var(--p); color:red'],
    ['a variable with a fallback', 'position:var(--x, fixed); color:red'],
    ['a variable in a shorthand', 'margin:var(--m); inset:var(--i); color:red'],
    [
      'an environment value with a fallback',
      'margin-top:env(safe-area-inset-top, -500px); color:red',
    ],
    ['an escaped function name', 'position:v\\61r(--p); color:red'],
    ['an escaped property name', 'po\\73ition:fixed; color:red'],
    ['fixed, absolute and sticky positions', 'position:fixed !important; color:red'],
    ['an absolute position', 'position:absolute; color:red'],
    ['a sticky position', 'position:sticky; color:red'],
    ['offsets and stacking', 'top:-300px; left:0; inset:0; z-index:2147483647; color:red'],
    [
      'transforms',
      'transform:translateY(-300px); translate:0 -300px; rotate:90deg; scale:20; color:red',
    ],
    ['a motion path and zoom', 'offset-path:path("M0,-500 L0,0"); zoom:20; color:red'],
    [
      'negative margins and indents',
      'margin-top:-400px; margin-left:calc(-1 * 40px); text-indent:-9999px; color:red',
    ],
    ['an offset from the baseline', 'vertical-align:-300px; color:red'],
    [
      'shadows and outlines',
      'box-shadow:0 0 0 400px red; text-shadow:0 -300px red; outline:400px solid red; color:red',
    ],
    [
      'filters, clips and masks',
      'filter:drop-shadow(0 -300px 0 red); backdrop-filter:blur(4px); clip-path:inset(0); mask:url(#m); color:red',
    ],
    ['a border picture drawn outside', 'border-image:url(x.png) 30 / 10px / 400px; color:red'],
    [
      'taps, motion and generated content',
      'pointer-events:none; animation:navigator-slide-in 1s infinite; transition:all 1s; will-change:transform; contain:none; content:"x"; color:red',
    ],
    ['a colour function that is not one', 'color:red; background-color:attr(title)'],
    ['a javascript: picture', 'background-image:url(javascript:alert(1)); color:red'],
  ])('takes away %s, keeping the colour', (_case, style) => {
    // Rejection comes about in different ways. `top` has no check at all and goes for its name;
    // `margin-top:-400px` calls no function but fails on its leading minus; `margin-left:calc(-1 *
    // 40px)` fails earlier, since `calc` is not among the functions a margin may call.
    expect(cleanedDeclarationsOf(styled(style))).toEqual({ color: 'red' });
  });

  // What the articles and introductions of a school's editor use reads the same after cleaning.
  it.each([
    ['a centred heading', 'text-align:center; color:#333; font-size:18px; font-weight:bold'],
    ['a font stack', 'font-family:"微软雅黑", sans-serif; line-height:1.8; letter-spacing:1px'],
    [
      'a highlight',
      'background-color:rgb(255, 240, 0); text-decoration:underline; font-style:italic',
    ],
    ['a short form of a font', 'font:italic bold 16px/1.5 serif; color:red'],
    ['a centred block', 'display:block; margin:0 auto; width:80%; max-width:600px'],
    [
      'a table cell',
      'border:1px solid #ccc; padding:4px 8px; width:calc(50% - 8px); vertical-align:top',
    ],
    [
      'a rounded box',
      'border-radius:4px; border-left:3px solid rgba(0, 0, 0, 0.2); box-sizing:border-box',
    ],
    ['a floated block', 'float:left; margin-right:12px; text-indent:2em; white-space:pre-wrap'],
    ['a list', 'list-style-type:square; padding-left:20px'],
    ['a background picture', 'background:#fff url(https://school.example/bg.png) no-repeat'],
    ['a relative position without offsets', 'position:relative'],
    [
      'a row of boxes',
      'display:flex; justify-content:space-between; align-items:center; flex-wrap:wrap',
    ],
    ['a box that hides its overflow', 'overflow:hidden; opacity:0.8; text-overflow:ellipsis'],
  ])('keeps %s as written', (_case, style) => {
    // The expected side is read by jsdom from the uncleaned text, so a value that jsdom spells
    // differently from the source does not count as a change. The minus in `width:calc(50% - 8px)`
    // is no obstacle: sizes may call `calc`, and only margins and indents are checked for
    // negatives.
    expect(cleanedDeclarationsOf(styled(style))).toEqual(declarationsOf(styled(style)));
  });

  it('takes away a position set through a variable of a parent, and the variable', () => {
    const html = sanitizeHtml(
      '<div style="--p:fixed; --top:-400px"><p style="position:var(--p); margin-top:var(--top)">盖住</p></div>',
    );
    // Both elements lose their last declaration, and the attribute has to go with it: an empty
    // `style=""` left behind would fail this exact comparison.
    expect(html).toBe('<div><p>盖住</p></div>');
  });

  it('keeps the declarations of one element together when some are taken away', () => {
    // The four sides are judged one by one: top and bottom are `-10px` and go, right and left are
    // `5px` and stay. This rests on the parser listing `margin` by its longhands; judged as one
    // value, `-10px 5px` would be rejected whole.
    expect(cleanedDeclarationsOf(styled('margin:-10px 5px; color:red'))).toEqual({
      'margin-right': '5px',
      'margin-left': '5px',
      color: 'red',
    });
  });
});

describe('the cleaner of elements that leave their place', () => {
  it.each([
    ['a style element', '<style>.student-info-count{display:none}</style><p>正文</p>'],
    [
      'an imported style sheet',
      '<style>@import url(https://evil.example/x.css);</style><p>正文</p>',
    ],
    [
      'a linked style sheet',
      '<link rel="stylesheet" href="https://evil.example/x.css"><p>正文</p>',
    ],
    [
      'a positioned picture',
      '<svg style="position:fixed;inset:0"><rect width="9999" height="9999"/></svg><p>正文</p>',
    ],
    [
      'a foreign object',
      '<svg><foreignObject width="400" height="400"><div>盖住</div></foreignObject></svg><p>正文</p>',
    ],
    ['a formula', '<math style="position:fixed;inset:0"><mi>x</mi></math><p>正文</p>'],
  ])('drops %s', (_case, html) => {
    // The content has to go along with the element. If only the tags were dropped, the rules of
    // the style sheet or the text inside the foreign object would stand in front of the paragraph.
    expect(sanitizeHtml(html)).toBe('<p>正文</p>');
  });

  // Here the content stays, unlike that of a style sheet or an SVG. The dialog is a forbidden tag,
  // so its text moves up into the parent; the popover is only a forbidden attribute, so its `div`
  // remains.
  it('keeps the text of a dialog and a popover, not what takes them out of the text', () => {
    expect(sanitizeHtml('<dialog open>对话</dialog><div popover="manual">弹出</div>')).toBe(
      '对话<div>弹出</div>',
    );
  });
});
