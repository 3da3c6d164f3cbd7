// @vitest-environment node
import { acceptedLosses, isAccepted } from './accepted_losses';
import { enginesOf } from './compat_data';
import { unsupportedStyles } from './css_support';
import { newerSyntax } from './js_syntax';

/**
 * Two engines shared by the suites below. Their labels, `Android System WebView 87` and `iOS
 * Safari 14`, are part of the expected texts, so changing this list means changing those texts
 * too.
 */
const engines = enginesOf(['chrome87', 'ios14']);
/**
 * Flattens a finding to `feature: label, label`. It drops `name` and `at`, so the cases pin
 * neither wording nor position, but the order of findings and labels still counts.
 */
const lackingOf = (findings: { feature: string; lacking: { label: string }[] }[]) =>
  findings.map(({ feature, lacking }) => `${feature}: ${lacking.map((e) => e.label).join(', ')}`);

describe('newerSyntax', () => {
  // Pairs of source and expected findings. The sources sit inside JavaScript strings, so a
  // backslash is doubled: `\\p{L}` reaches the parser as `\p{L}`.
  it.each([
    // In both engines: a bare ES2020 check would refuse the first ones.
    ['a ??= 1; a ||= b?.c ?? 2;', []],
    ['class A { x = 1; m() { return 2 ** 3; } }', []],
    ['const r = /(?<name>a)\\p{L}/u;', []],
    ['try { f(); } catch { g(); }', []],
    // Newer than one of them.
    [
      'class A { static { f(); } }',
      ['javascript.classes.static.initialization_blocks: Android System WebView 87, iOS Safari 14'],
    ],
    ['class A { static x = 1; }', ['javascript.classes.static.class_fields: iOS Safari 14']],
    [
      'class A { #x; has(o) { return #x in o; } }',
      [
        'javascript.classes.private_class_fields: iOS Safari 14',
        'javascript.classes.private_class_fields_in: Android System WebView 87, iOS Safari 14',
      ],
    ],
    [
      'const r = /(?<=a)b/;',
      ['javascript.regular_expressions.lookbehind_assertion: iOS Safari 14'],
    ],
    // The build's form of a literal the targets cannot parse: it throws when it runs.
    [
      'const r = RegExp(`(?<=a)b`, ``);',
      ['javascript.regular_expressions.lookbehind_assertion: iOS Safari 14'],
    ],
    [
      'const r = /a/d;',
      ['javascript.builtins.RegExp.hasIndices: Android System WebView 87, iOS Safari 14'],
    ],
  ])('%s', (code, expected) => {
    // These sources are parsed as classic scripts. An empty list means the features were known to
    // both engines, not that none were recognised: `a ??= 1` does map to a feature.
    expect(lackingOf(newerSyntax(code, { module: false, engines }))).toEqual(expected);
  });

  it('tells top-level await, which a module has and a function does not', () => {
    // `module: true` is needed here, as a classic script allows neither `export` nor an `await`
    // outside a function.
    const top = newerSyntax('await f(); export {};', { module: true, engines });
    expect(lackingOf(top)).toEqual([
      'javascript.operators.await.top_level: Android System WebView 87, iOS Safari 14',
    ]);
    // The same `await` has a function among its ancestors here, so it maps to no feature at all.
    expect(newerSyntax('async function g() { await f(); }', { module: true, engines })).toEqual([]);
  });

  it('throws on a file that does not parse', () => {
    // The call is wrapped in an arrow function so that `expect` can catch the parser's error.
    expect(() => newerSyntax('let = ;', { module: false, engines })).toThrow();
  });
});

describe('unsupportedStyles', () => {
  // Pairs of stylesheet and expected findings. `text-size-adjust` appears twice: with the
  // `-webkit-` form before it nothing is reported, alone it is lacking on iOS Safari 14.
  it.each([
    ['.a{inset:0}', ['css.properties.inset: iOS Safari 14']],
    ['.a{scroll-snap-stop:always}', ['css.properties.scroll-snap-stop: iOS Safari 14']],
    ['.a:focus-visible{color:red}', ['css.selectors.focus-visible: iOS Safari 14']],
    ['.a{overflow-wrap:anywhere}', ['css.properties.overflow-wrap.anywhere: iOS Safari 14']],
    // A fallback: an older value first, or each engine's own prefixed form.
    ['.a{overflow-wrap:break-word;overflow-wrap:anywhere}', []],
    ['.a{-webkit-text-size-adjust:100%;text-size-adjust:100%}', []],
    ['.a{text-size-adjust:100%}', ['css.properties.text-size-adjust: iOS Safari 14']],
    ['@supports (content-visibility:auto){.a{content-visibility:auto}}', []],
    ['.a{position:sticky;display:flex}', []],
  ])('%s', (css, expected) => {
    expect(lackingOf(unsupportedStyles(css, engines))).toEqual(expected);
  });
});

describe('the accepted losses', () => {
  // The blank line ends the table, so the `inset` row after it must not be taken as accepted.
  const readme = [
    '| Used | From | Where | Without it |',
    '| --- | --- | --- | --- |',
    '| `overscroll-behavior` | Safari 16 | lists | it may bounce |',
    '| `:focus-visible` | Safari 15.4 | cards | no ring |',
    '| `content-visibility: auto` | Safari 18 | rows | slower |',
    '',
    '| `inset` | after the table | | |',
  ].join('\n');

  it('are the names of the table, a property taking its longhands along', () => {
    const accepted = acceptedLosses(readme);
    // The backticks go and so does a value: `content-visibility: auto` becomes
    // `content-visibility`, while a selector keeps its leading colon.
    expect(accepted).toEqual(['overscroll-behavior', ':focus-visible', 'content-visibility']);
    const found = unsupportedStyles(
      '.a{overscroll-behavior-y:contain;content-visibility:auto;inset:0}.b:focus-visible{color:red}',
      engines,
    );
    // `overscroll-behavior-y` is covered by the accepted `overscroll-behavior`, so `inset` alone
    // is left.
    expect(found.filter((finding) => !isAccepted(finding, accepted)).map((f) => f.name)).toEqual([
      'inset',
    ]);
  });
});
