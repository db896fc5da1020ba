import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

// Runtime import cycles under src/. A cycle lets a module read another's exports before that module
// has run, so whether the app (or a test) starts can depend on which module loads first. Imports
// that vanish at run time (`import type`, a re-export of types only) and dynamic `import()` are free.
//
//   npm run check:cycles [-- --list]
//
// Exits 1 when the number of cycles is over BUDGET.

const BUDGET = 0;
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SRC = join(ROOT, 'src');
/**
 * Tried in this order after the bare path, so `foo.ts` wins over `foo/index.ts`.
 */
const EXTENSIONS = ['.ts', '.vue', '/index.ts'];

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parseSfc(text, { filename: file });
  // A component may have either block, both or neither; a missing one adds only an empty string,
  // so a template-only component has no imports.
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n');
}

/**
 * Whether an import leaves anything at run time. Only `import type` vanishes: with
 * verbatimModuleSyntax the bundler keeps `import { type A } from './a'` as `import './a'`.
 */
function isRuntimeImport(node: ts.ImportDeclaration): boolean {
  return !node.importClause?.isTypeOnly;
}

/** A re-export of types only is dropped whole; `export {} from './a'` still loads `./a`. */
function isRuntimeExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  if (!clause || ts.isNamespaceExport(clause) || clause.elements.length === 0) return true;
  return clause.elements.some((element) => !element.isTypeOnly);
}

/** Bundler resolution: `./x.js` names `./x.ts`, and a folder its index. */
function resolveLocal(from: string, spec: string, src: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  if (/\.(ts|vue)$/.test(base) && existsSync(base)) return base;
  const script = base.replace(/\.m?js$/, '.ts');
  if (script !== base && existsSync(script)) return script;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

/** The modules `file` needs loaded before it can run; `@/` names `src`. */
export function runtimeImports(file: string, src = SRC): string[] {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out = new Set<string>();
  for (const node of source.statements) {
    let spec: string | undefined;
    if (ts.isImportDeclaration(node) && isRuntimeImport(node))
      spec = (node.moduleSpecifier as ts.StringLiteral).text;
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && isRuntimeExport(node))
      spec = (node.moduleSpecifier as ts.StringLiteral).text;
    if (spec === undefined) continue;
    const target = resolveLocal(file, spec, src);
    if (target) out.add(target);
  }
  return [...out];
}

/** Strongly connected groups of more than one module (or a module importing itself). */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Tarjan's algorithm: `index` is the visiting order and `low` the earliest index known to be
  // reachable through nodes still on the stack.
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // Nothing earlier is reachable, so this node and all above it on the stack form one group.
    // With a→b, b→c and c→b the indexes are 0, 1, 2; c and b both get low 1, so b pops c and b,
    // and a later pops alone and is dropped.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

/** One concrete loop through a group, for the report. */
function loopIn(group: string[], graph: Map<string, string[]>): string[] {
  // Breadth-first search from the first member, kept inside the group, so the loop found is a
  // shortest one through that member.
  const members = new Set(group);
  const start = group[0]!;
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        // Follows `previous` back to the start: for c→b→c it grows [b] to [c, b] and returns c, b,
        // c. A self-import returns the module twice.
        while (path[0] !== start) path.unshift(previous.get(path[0]!)!);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return group;
}

/** Every module under `src` with the modules it loads. */
export function importGraph(src = SRC): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of walk(src)) graph.set(file, runtimeImports(file, src));
  return graph;
}

function main(): void {
  const graph = importGraph();
  const groups = findCycles(graph);
  const name = (file: string): string => relative(ROOT, file);
  for (const group of groups) {
    console.log(`cycle through ${group.length} modules:\n  ${loopIn(group, graph).map(name).join('\n  → ')}`);
    if (process.argv.includes('--list')) console.log(`  all: ${group.map(name).join(', ')}`);
  }
  console.log(`${groups.length} runtime import cycle group(s) in src/ (budget ${BUDGET})`);
  if (groups.length > BUDGET) process.exit(1);
}

// Runs only when executed directly, so importing the exported functions neither scans the tree nor
// exits the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
