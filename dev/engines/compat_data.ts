// What the promised engines support, read from MDN's compatibility data for the build's own
// targets, so that no version is written down from memory.
import bcd from '@mdn/browser-compat-data' with { type: 'json' };

import { buildTarget } from '../../vite.config';

interface SupportStatement {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  prefix?: string;
  alternative_name?: string;
  flags?: unknown[];
}

interface CompatNode {
  __compat?: { support: Record<string, SupportStatement | SupportStatement[]> };
  [key: string]: unknown;
}

/** An engine the module promises to run on: a browser of the data at its oldest version. */
export interface Engine {
  /** The data's browser id. */
  browser: string;
  version: number[];
  /** As a person would say it. */
  label: string;
}

// A build target names the engine the WebView of a platform is: Chrome's version is Android
// System WebView's, iOS's is every iOS WebView's. Desktop Safari is not one of them.
const webViewOfTarget: Record<string, { browser: string; label: string }> = {
  chrome: { browser: 'webview_android', label: 'Android System WebView' },
  ios: { browser: 'safari_ios', label: 'iOS Safari' },
};

export function enginesOf(targets: readonly string[]): Engine[] {
  return targets.map((target) => {
    const [, name = '', version = ''] = /^([a-z]+)([\d.]+)$/.exec(target) ?? [];
    const webView = webViewOfTarget[name];
    if (!webView) throw new Error(`build target ${target} names no WebView the check knows`);
    return { ...webView, version: parseVersion(version)!, label: `${webView.label} ${version}` };
  });
}

/** The engines of `vite.config.ts`'s build target. */
export const promisedEngines: readonly Engine[] = enginesOf(buildTarget);

function parseVersion(text: string): number[] | undefined {
  // "≤37" says "by then at the latest": good enough for engines far newer.
  const match = /^≤?(\d+(?:\.\d+)*)$/.exec(text);
  return match ? match[1]!.split('.').map(Number) : undefined;
}

function atLeast(version: number[], wanted: number[]): boolean {
  for (let i = 0; i < Math.max(version.length, wanted.length); i++) {
    const difference = (version[i] ?? 0) - (wanted[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return true;
}

/** The data's node at a dotted path ("css.properties.inset"), if there is one. */
export function compatNode(path: string): CompatNode | undefined {
  let node: unknown = bcd;
  for (const key of path.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node as CompatNode;
}

/**
 * Whether the engine has the feature under the name used: `prefix` is the vendor prefix written
 * ("" for none), `name` the name as written where the data lists it under another.
 */
function supports(
  node: CompatNode,
  engine: Engine,
  { prefix = '', name }: { prefix?: string; name?: string },
): boolean {
  const statement = node.__compat?.support[engine.browser];
  if (!statement) return false;
  const statements = Array.isArray(statement) ? statement : [statement];
  return statements.some((entry) => {
    if (entry.flags || (entry.prefix ?? '') !== prefix) return false;
    if (entry.alternative_name !== undefined && entry.alternative_name !== name) return false;
    const added = typeof entry.version_added === 'string' && parseVersion(entry.version_added);
    if (!added || !atLeast(engine.version, added)) return false;
    const removed =
      typeof entry.version_removed === 'string' && parseVersion(entry.version_removed);
    return !removed || !atLeast(engine.version, removed);
  });
}

/** The promised engines that lack the feature at `path`; throws where the data has no such feature. */
export function enginesLacking(
  path: string,
  engines: readonly Engine[],
  usedAs: { prefix?: string; name?: string } = {},
): Engine[] {
  const node = compatNode(path);
  if (!node?.__compat) throw new Error(`no compatibility data for ${path}`);
  return engines.filter((engine) => !supports(node, engine, usedAs));
}
