// The syntax a built script uses that a promised engine lacks. Each syntax node newer than the
// oldest syntax still in use is named by its feature in the compatibility data, which holds the
// versions.
import { parse, type Node } from 'acorn';
import { ancestor } from 'acorn-walk';

import { enginesLacking, type Engine } from './compat_data';

export interface Finding {
  /** The compatibility data's feature. */
  feature: string;
  /** What the source calls it: a property, a selector, an at-rule; in scripts, the feature. */
  name: string;
  /** Where it stands: a line and column of the file, or a CSS selector or declaration. */
  at: string;
  lacking: Engine[];
}

type AnyNode = Node & Record<string, unknown>;

const isPrivate = (node: unknown) => (node as AnyNode | undefined)?.type === 'PrivateIdentifier';

const assignmentFeatures: Record<string, string> = {
  '??=': 'javascript.operators.nullish_coalescing_assignment',
  '||=': 'javascript.operators.logical_or_assignment',
  '&&=': 'javascript.operators.logical_and_assignment',
  '**=': 'javascript.operators.exponentiation_assignment',
};

const regExpFlagFeatures: Record<string, string> = {
  s: 'javascript.builtins.RegExp.dotAll',
  y: 'javascript.builtins.RegExp.sticky',
  u: 'javascript.builtins.RegExp.unicode',
  d: 'javascript.builtins.RegExp.hasIndices',
  v: 'javascript.builtins.RegExp.unicodeSets',
};

const regExpSyntaxFeatures: [RegExp, string][] = [
  [/\(\?<[=!]/, 'javascript.regular_expressions.lookbehind_assertion'],
  [/\(\?<[^=!]/, 'javascript.regular_expressions.named_capturing_group'],
  [/\\[pP]\{/, 'javascript.regular_expressions.unicode_character_class_escape'],
];

function regExpFeatures({ pattern, flags }: { pattern: string; flags: string }): string[] {
  const features: string[] = [];
  for (const flag of flags) {
    const feature = regExpFlagFeatures[flag];
    if (feature) features.push(feature);
  }
  for (const [syntax, feature] of regExpSyntaxFeatures) {
    if (syntax.test(pattern)) features.push(feature);
  }
  return features;
}

/** A text written out in full: a string literal, or a template without substitutions. */
function fixedText(node: AnyNode | undefined): string | undefined {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  const quasis = node?.type === 'TemplateLiteral' ? (node.quasis as AnyNode[]) : [];
  if (quasis.length === 1) return (quasis[0]!.value as { cooked: string }).cooked;
  return undefined;
}

/**
 * The pattern of `RegExp("…", "…")`. The build writes a literal the targets cannot parse in this
 * form, which parses everywhere and throws when it runs.
 */
function constructedRegExp(node: AnyNode): { pattern: string; flags: string } | undefined {
  const callee = node.callee as AnyNode;
  if (callee.type !== 'Identifier' || callee.name !== 'RegExp') return undefined;
  const [patternNode, flagsNode] = node.arguments as AnyNode[];
  const pattern = fixedText(patternNode);
  const flags = flagsNode ? fixedText(flagsNode) : '';
  return pattern === undefined || flags === undefined ? undefined : { pattern, flags };
}

/** The features of the syntax one node is written in, by the data's names. */
function featuresOf(node: AnyNode, ancestors: AnyNode[]): string[] {
  switch (node.type) {
    case 'StaticBlock':
      return ['javascript.classes.static.initialization_blocks'];
    case 'PropertyDefinition':
      if (isPrivate(node.key)) return ['javascript.classes.private_class_fields'];
      return [
        node.static
          ? 'javascript.classes.static.class_fields'
          : 'javascript.classes.public_class_fields',
      ];
    case 'MethodDefinition':
      return isPrivate(node.key) ? ['javascript.classes.private_class_methods'] : [];
    case 'BinaryExpression':
      if (isPrivate(node.left)) return ['javascript.classes.private_class_fields_in'];
      return node.operator === '**' ? ['javascript.operators.exponentiation'] : [];
    case 'AssignmentExpression': {
      const feature = assignmentFeatures[node.operator as string];
      return feature ? [feature] : [];
    }
    case 'LogicalExpression':
      return node.operator === '??' ? ['javascript.operators.nullish_coalescing'] : [];
    case 'ChainExpression':
      return ['javascript.operators.optional_chaining'];
    case 'AwaitExpression':
    case 'ForOfStatement': {
      if (node.type === 'ForOfStatement' && !node.await) return [];
      const inFunction = ancestors.some((outer) => /Function/.test(outer.type));
      if (inFunction)
        return node.type === 'ForOfStatement' ? ['javascript.statements.for_await_of'] : [];
      return ['javascript.operators.await.top_level'];
    }
    case 'CatchClause':
      return node.param ? [] : ['javascript.statements.try_catch.optional_catch_binding'];
    case 'ImportExpression':
      return ['javascript.operators.import'];
    case 'MetaProperty':
      return (node.meta as AnyNode).name === 'import' ? ['javascript.operators.import_meta'] : [];
    case 'ExportAllDeclaration':
      return node.exported ? ['javascript.statements.export.namespace'] : [];
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
      return (node.attributes as unknown[] | undefined)?.length
        ? ['javascript.statements.import.import_attributes']
        : [];
    case 'Literal': {
      const features: string[] = [];
      if (typeof node.bigint === 'string') features.push('javascript.builtins.BigInt');
      if (typeof node.raw === 'string' && /^[\d.]/.test(node.raw) && node.raw.includes('_'))
        features.push('javascript.grammar.numeric_separators');
      const regex = node.regex as { pattern: string; flags: string } | undefined;
      return regex ? [...features, ...regExpFeatures(regex)] : features;
    }
    case 'CallExpression':
    case 'NewExpression': {
      const regex = constructedRegExp(node);
      return regex ? regExpFeatures(regex) : [];
    }
    default:
      return [];
  }
}

/**
 * Every piece of syntax in `code` that one of `engines` lacks. `module` parses it as an ES
 * module, else as a classic script. A file that does not parse throws.
 */
export function newerSyntax(
  code: string,
  { module, engines }: { module: boolean; engines: readonly Engine[] },
): Finding[] {
  const ast = parse(code, {
    ecmaVersion: 'latest',
    sourceType: module ? 'module' : 'script',
    allowHashBang: true,
    locations: true,
  });
  const findings: Finding[] = [];
  if (code.startsWith('#!')) {
    const lacking = enginesLacking('javascript.grammar.hashbang_comments', engines);
    if (lacking.length > 0)
      findings.push({
        feature: 'javascript.grammar.hashbang_comments',
        name: 'hashbang',
        at: '1:1',
        lacking,
      });
  }
  const visit = (node: Node, _state: unknown, ancestors: Node[]) => {
    for (const feature of featuresOf(node as AnyNode, ancestors.slice(0, -1) as AnyNode[])) {
      const lacking = enginesLacking(feature, engines);
      const start = node.loc!.start;
      if (lacking.length > 0)
        findings.push({ feature, name: feature, at: `${start.line}:${start.column + 1}`, lacking });
    }
  };
  const nodeTypes = [
    'StaticBlock',
    'PropertyDefinition',
    'MethodDefinition',
    'BinaryExpression',
    'AssignmentExpression',
    'LogicalExpression',
    'ChainExpression',
    'AwaitExpression',
    'ForOfStatement',
    'CatchClause',
    'ImportExpression',
    'MetaProperty',
    'ExportAllDeclaration',
    'ImportDeclaration',
    'ExportNamedDeclaration',
    'Literal',
    'CallExpression',
    'NewExpression',
  ];
  ancestor(ast, Object.fromEntries(nodeTypes.map((type) => [type, visit])));
  return findings;
}
