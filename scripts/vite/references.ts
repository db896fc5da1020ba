import type { ESTree } from 'vite';

// What it takes to move top-level code of a module elsewhere safely: its imports and declarations,
// and the names a piece of code may read from its top level. The latter errs towards too many (a
// local that shares a top-level name counts), which only ever moves or keeps a little more.

export type AnyNode = { type: string; start: number; end: number } & Record<string, unknown>;

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

export function isNode(value: unknown): value is AnyNode {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

function children(node: AnyNode): [string, AnyNode][] {
  const found: [string, AnyNode][] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) found.push([key, child]);
  }
  return found;
}

/** Whether an identifier in `parent[key]` reads a binding rather than naming a property or label. */
function readsBinding(parent: AnyNode, key: string): boolean {
  switch (parent.type) {
    case 'MemberExpression':
      return key !== 'property' || parent.computed === true;
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      return key !== 'key' || parent.computed === true;
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
    case 'MetaProperty':
      return false;
    case 'ExportSpecifier':
      return key === 'local';
    default:
      return true;
  }
}

function bindingNames(pattern: AnyNode, into: Set<string>): void {
  switch (pattern.type) {
    case 'Identifier':
      into.add((pattern as unknown as ESTree.BindingIdentifier).name);
      return;
    case 'AssignmentPattern':
      bindingNames(pattern.left as AnyNode, into);
      return;
    case 'RestElement':
      bindingNames(pattern.argument as AnyNode, into);
      return;
    case 'ArrayPattern':
      for (const element of pattern.elements as (AnyNode | null)[]) if (element) bindingNames(element, into);
      return;
    case 'ObjectPattern':
      for (const property of pattern.properties as AnyNode[])
        bindingNames((property.type === 'RestElement' ? property : property.value) as AnyNode, into);
      return;
  }
}

/**
 * The names `root` reads that could be top-level bindings. Only a function's own parameters and
 * name are taken as shadowing, since nothing else can hide a top-level binding for a whole body.
 */
export function referencedNames(root: AnyNode): Set<string> {
  const found = new Set<string>();
  const visit = (node: AnyNode, shadowed: ReadonlySet<string>): void => {
    if (FUNCTIONS.has(node.type)) {
      const inner = new Set(shadowed);
      for (const param of node.params as AnyNode[]) bindingNames(param, inner);
      if (node.type === 'FunctionExpression' && isNode(node.id)) bindingNames(node.id, inner);
      shadowed = inner;
    }
    for (const [key, child] of children(node)) {
      if (child.type !== 'Identifier') visit(child, shadowed);
      else if (readsBinding(node, key) && !shadowed.has(child.name as string))
        found.add(child.name as string);
    }
  };
  if (root.type === 'Identifier') found.add(root.name as string);
  else visit(root, new Set());
  return found;
}

/** Whether evaluating `node` can neither run other code nor depend on when it runs. */
export function isInert(node: AnyNode): boolean {
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true;
    case 'TemplateLiteral':
      return (node.expressions as AnyNode[]).length === 0;
    case 'ArrayExpression':
      return (node.elements as (AnyNode | null)[]).every((e) => e === null || isInert(e));
    case 'ObjectExpression':
      return (node.properties as AnyNode[]).every(
        (p) => p.type === 'Property' && p.computed !== true && isInert(p.value as AnyNode),
      );
    case 'CallExpression': {
      // A fresh symbol is the one call the wrappers' helpers need at the top level.
      const callee = node.callee as AnyNode;
      return (
        callee.type === 'Identifier' &&
        callee.name === 'Symbol' &&
        (node.arguments as AnyNode[]).every((a) => isInert(a))
      );
    }
    default:
      return false;
  }
}

export interface Imported {
  source: string;
  /** The exported name, 'default' or '*'. */
  imported: string;
  statement: ESTree.ImportDeclaration;
}

export interface TopLevel {
  imports: Map<string, Imported>;
  /** Each top-level declared name with the statement that declares it. */
  declarations: Map<string, AnyNode>;
}

export function topLevel(program: ESTree.Program): TopLevel {
  const imports = new Map<string, Imported>();
  const declarations = new Map<string, AnyNode>();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const s of statement.specifiers) {
        const imported =
          s.type === 'ImportNamespaceSpecifier'
            ? '*'
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : s.imported.type === 'Identifier'
                ? s.imported.name
                : String(s.imported.value);
        imports.set(s.local.name, { source: statement.source.value, imported, statement });
      }
    } else if (statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations)
        if (d.id.type === 'Identifier') declarations.set(d.id.name, statement as unknown as AnyNode);
    } else if (
      (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') &&
      statement.id
    ) {
      declarations.set(statement.id.name, statement as unknown as AnyNode);
    }
  }
  return { imports, declarations };
}

/** `import` statements that bring `names` in, as they were imported. */
export function importLines(names: Map<string, Imported>): string {
  const bySource = new Map<string, string[]>();
  const lines: string[] = [];
  for (const [local, { source, imported }] of names) {
    if (imported === '*') lines.push(`import * as ${local} from ${JSON.stringify(source)};`);
    else if (imported === 'default') lines.push(`import ${local} from ${JSON.stringify(source)};`);
    else
      bySource.set(source, [
        ...(bySource.get(source) ?? []),
        imported === local ? local : `${imported} as ${local}`,
      ]);
  }
  for (const [source, specifiers] of bySource)
    lines.push(`import { ${specifiers.join(', ')} } from ${JSON.stringify(source)};`);
  return lines.join('\n');
}

/** A `const` statement declaring one name with a call, as `const name = callee(...args)`. */
export function constCall(
  statement: ESTree.Statement | ESTree.Directive,
): { name: string; callee: string; args: AnyNode[]; call: AnyNode } | undefined {
  if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') return undefined;
  const [declarator, ...others] = statement.declarations;
  if (!declarator || others.length || declarator.id.type !== 'Identifier') return undefined;
  const call = declarator.init;
  if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') return undefined;
  return {
    name: declarator.id.name,
    callee: call.callee.name,
    args: call.arguments as unknown as AnyNode[],
    call: call as unknown as AnyNode,
  };
}
