// The built styles' properties, values, functions, selectors and at-rules that a promised engine
// lacks with no fallback. A fallback is another form of the same property in the same rule (a
// vendor prefix, or an older value before a newer one), or `@supports` around the rule, which an
// engine that lacks the feature skips whole.
import postcss, {
  type AtRule,
  type ChildNode,
  type Container,
  type Declaration,
  type Node,
} from 'postcss';

import { compatNode, enginesLacking, type Engine } from './compat_data';
import type { Finding } from './js_syntax';

const vendorPrefix = /^-(?:webkit|moz|ms|o)-/;

function insideSupports(node: ChildNode): boolean {
  for (let parent: Node | undefined = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && (parent as AtRule).name === 'supports') return true;
  }
  return false;
}

/** A property's feature, by its name as written or without its vendor prefix. */
function propertyFeature(property: string): { path: string; prefix: string } | undefined {
  const asWritten = `css.properties.${property}`;
  if (compatNode(asWritten)?.__compat) return { path: asWritten, prefix: '' };
  const prefix = vendorPrefix.exec(property)?.[0];
  const unprefixed = prefix && `css.properties.${property.slice(prefix.length)}`;
  if (unprefixed && compatNode(unprefixed)?.__compat) return { path: unprefixed, prefix };
  return undefined;
}

/** The engines that lack one declaration: its property, or a keyword or function of its value. */
function lackingOf(declaration: Declaration, engines: readonly Engine[]): Finding {
  const at = `${declaration.prop}: ${declaration.value}`;
  const property = propertyFeature(declaration.prop);
  // Unknown to the data (say `-webkit-overflow-scrolling`): lacking until accepted.
  if (!property)
    return {
      feature: `css.properties.${declaration.prop}`,
      name: declaration.prop,
      at,
      lacking: [...engines],
    };
  let finding: Finding = {
    feature: property.path,
    name: declaration.prop,
    at,
    lacking: enginesLacking(property.path, engines, {
      prefix: property.prefix,
      name: declaration.prop,
    }),
  };
  const having = engines.filter((engine) => !finding.lacking.includes(engine));
  // Keywords the data lists under the property (`position: sticky`), and functions (`min()`).
  const keywords = (declaration.value.match(/[a-z][a-z-]*(?![\w(-])/gi) ?? []).map(
    (word) => `${property.path}.${word}`,
  );
  const functions = [...declaration.value.matchAll(/([a-z][a-z-]*)\(/gi)].map(
    ([, name]) => `css.types.${name}`,
  );
  for (const feature of [...keywords, ...functions]) {
    if (!compatNode(feature)?.__compat) continue;
    const lacking = enginesLacking(feature, having);
    if (lacking.length > 0 && finding.lacking.length === 0)
      finding = { ...finding, feature, lacking };
  }
  return finding;
}

/** Every use in `css` that one of `engines` lacks without a fallback. */
export function unsupportedStyles(css: string, engines: readonly Engine[]): Finding[] {
  const findings: Finding[] = [];
  const root = postcss.parse(css);
  const checkDeclarations = (container: Container) => {
    const byProperty = new Map<string, Declaration[]>();
    for (const node of container.nodes ?? []) {
      if (node.type !== 'decl' || node.prop.startsWith('--')) continue;
      const property = node.prop.replace(vendorPrefix, '');
      byProperty.set(property, [...(byProperty.get(property) ?? []), node]);
    }
    for (const forms of byProperty.values()) {
      const found = forms.map((form) => lackingOf(form, engines));
      // An engine is without the property only when it lacks every form the rule gives.
      const lacking = engines.filter((engine) =>
        found.every((form) => form.lacking.includes(engine)),
      );
      const last = found.filter((form) => form.lacking.length > 0).at(-1)!;
      if (lacking.length > 0) findings.push({ ...last, lacking });
    }
  };
  root.walk((node) => {
    if (insideSupports(node)) return;
    if (node.type === 'rule') {
      checkDeclarations(node);
      for (const [, colons, name] of node.selector.matchAll(/(::?)([a-z-]+)/gi)) {
        const selector = `css.selectors.${name}`;
        const lacking = compatNode(selector)?.__compat
          ? enginesLacking(selector, engines)
          : [...engines];
        if (lacking.length > 0)
          findings.push({
            feature: selector,
            name: `${colons}${name}`,
            at: node.selector,
            lacking,
          });
      }
    } else if (node.type === 'atrule') {
      const lacking = enginesLacking(`css.at-rules.${node.name}`, engines);
      if (lacking.length > 0)
        findings.push({
          feature: `css.at-rules.${node.name}`,
          name: `@${node.name}`,
          at: `@${node.name} ${node.params}`,
          lacking,
        });
      if (node.name !== 'supports') checkDeclarations(node);
    }
  });
  return findings;
}
