import type { ESTree, Plugin } from 'vite';
import {
  constCall,
  importLines,
  isInert,
  referencedNames,
  topLevel,
  type AnyNode,
  type Imported,
} from './references.js';

// @ionic/vue ships as a single module, and a module sits in one chunk: every component wrapper
// any page imports, with the Ionic component it registers, ended up in the entry chunk. This
// rewrites that module so each wrapper built by `defineContainer` or `defineOverlayContainer`
// becomes a module of its own, made from the very call in the package, and the bundler can put
// it beside the pages that use it. Application code keeps importing from '@ionic/vue'.
//
// The two factories, with the top-level helpers they read, move to one shared module that the
// wrappers and the rest of the package import, so their state still exists once. The overlay
// controllers fetch their component on the first `create()`: they already defined it only then,
// but imported it up front, which kept the alert and the modal in the entry chunk.

const INDEX = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;
const PACKAGE = /\/node_modules\/@ionic\/vue\//;
const PREFIX = '\0ionic-vue-wrapper:';
const RUNTIME = `${PREFIX}runtime`;
const COMPONENT = /^@ionic\/core\/components\/ion-[a-z-]+\.js$/;
const CONTROLLER = 'createController';

// @ionic/vue 9.0.4 has 77 plain wrappers, 6 inline overlays and 6 controllers. Well under that
// means the package has changed shape and the split would quietly stop paying for itself.
const MINIMUM: Record<string, number> = { defineContainer: 70, defineOverlayContainer: 5, [CONTROLLER]: 5 };

/** Components the package defines itself rather than through a factory. */
const STANDALONE = ['IonIcon'];

interface Edit {
  start: number;
  end: number;
  text: string;
}

interface Split {
  code: string;
  modules: Map<string, string>;
  warnings: string[];
}

function applyEdits(code: string, edits: Edit[]): string {
  let out = code;
  for (const { start, end, text } of [...edits].sort((a, b) => b.start - a.start)) {
    // A statement taken out takes its line with it.
    const through = !text && out[end] === '\n' ? end + 1 : end;
    out = out.slice(0, start) + text + out.slice(through);
  }
  return out;
}

/** Wraps an overlay controller so that `create()` first loads and defines its component. */
const loadOnCreate = (name: string) =>
  `function ${name}(controller, load) {
    const create = controller.create;
    controller.create = (options) => load().then((component) => {
        component.defineCustomElement();
        return create(options);
    });
    return controller;
}
`;

function freshName(wanted: string, taken: { has(name: string): boolean }[]): string {
  let name = wanted;
  while (taken.some((t) => t.has(name))) name += '$';
  return name;
}

/** Rewrites the package's module; throws when it no longer has the shape this relies on. */
function split(code: string, parse: (code: string) => ESTree.Program): Split {
  const program = parse(code);
  const { imports, declarations } = topLevel(program);
  const modules = new Map<string, string>();
  const warnings: string[] = [];
  const edits: Edit[] = [];
  const found: Record<string, number> = {};
  const count = (kind: string) => (found[kind] = (found[kind] ?? 0) + 1);
  /** The wrapped components, whose imports go once nothing in the module reads them. */
  const components = new Set<string>();
  const wrappers = new Set<string>();
  const factories = new Set<string>();
  const helper = freshName('loadOnCreate', [imports, declarations]);

  for (const statement of program.body) {
    const c = constCall(statement);
    if (!c || !(c.callee in MINIMUM) || !declarations.has(c.callee)) continue;
    const node = statement as unknown as AnyNode;
    const [first, second, ...rest] = c.args;
    if (c.callee === CONTROLLER) {
      const from = first?.type === 'Identifier' ? imports.get(first.name as string) : undefined;
      if (!from || !COMPONENT.test(from.source)) {
        warnings.push(`${c.name} loads its component up front: its ${CONTROLLER} call is unusual`);
        continue;
      }
      // A function declaration, so one place before the controllers is as good as any.
      if (!found[CONTROLLER]) edits.push({ start: node.start, end: node.start, text: loadOnCreate(helper) });
      count(CONTROLLER);
      components.add(from.source);
      // The same call with a no-op for the definition, which the helper does once it has loaded.
      const call = `${CONTROLLER}(() => {}${code.slice(first!.end, c.call.end - 1)})`;
      const load = `() => import(${JSON.stringify(from.source)})`;
      edits.push({ start: c.call.start, end: c.call.end, text: `${helper}(/*#__PURE__*/ ${call}, ${load})` });
      continue;
    }
    const tag = first?.type === 'Literal' && typeof first.value === 'string' ? first.value : undefined;
    const from = second?.type === 'Identifier' ? imports.get(second.name as string) : undefined;
    const free = rest.flatMap((a) => [...referencedNames(a)]).filter((n) => n !== 'undefined');
    if (!tag || !from || !COMPONENT.test(from.source) || free.length) {
      warnings.push(`${c.name} stays in @ionic/vue's module: its ${c.callee} call is unusual`);
      continue;
    }
    count(c.callee);
    components.add(from.source);
    wrappers.add(c.name);
    factories.add(c.callee);
    const args = [
      JSON.stringify(tag),
      'define',
      ...(rest.length ? [code.slice(rest[0]!.start, rest.at(-1)!.end)] : []),
    ];
    modules.set(
      PREFIX + c.name,
      [
        `import { ${c.callee} } from ${JSON.stringify(RUNTIME)};`,
        `import { ${from.imported} as define } from ${JSON.stringify(from.source)};`,
        `export const ${c.name} = /*#__PURE__*/ ${c.callee}(${args.join(', ')});`,
      ].join('\n'),
    );
    edits.push({
      start: node.start,
      end: node.end,
      text: `import { ${c.name} } from ${JSON.stringify(PREFIX + c.name)};`,
    });
  }
  // Components the package writes out by hand (the icon) go too; the package's own helpers they
  // read move to the shared module with the factories'.
  const standaloneHelpers = new Set<string>();
  for (const name of STANDALONE) {
    const statement = declarations.get(name);
    if (!statement || statement.type !== 'VariableDeclaration') {
      warnings.push(`${name} stays in @ionic/vue's module: it is not a plain constant`);
      continue;
    }
    const reads = [...referencedNames(statement)].filter((n) => n !== name);
    const local = reads.filter((n) => !imports.has(n) && declarations.has(n));
    for (const helper of local) standaloneHelpers.add(helper);
    const needed = new Map([...imports].filter(([n]) => reads.includes(n)));
    for (const { source } of needed.values()) if (/\/components\//.test(source)) components.add(source);
    modules.set(
      PREFIX + name,
      [
        importLines(needed),
        ...(local.length ? [`import { ${local.join(', ')} } from ${JSON.stringify(RUNTIME)};`] : []),
        `export ${code.slice(statement.start, statement.end)}`,
      ].join('\n'),
    );
    edits.push({
      start: statement.start,
      end: statement.end,
      text: `import { ${name} } from ${JSON.stringify(PREFIX + name)};`,
    });
  }

  for (const [kind, minimum] of Object.entries(MINIMUM))
    if ((found[kind] ?? 0) < minimum)
      throw new Error(
        `found ${found[kind] ?? 0} ${kind} calls in @ionic/vue, expected at least ${minimum}; ` +
          'the package has changed shape, revisit scripts/vite/ionic_split.ts',
      );

  // The factories and every top-level binding they read, transitively.
  const moved = new Map<string, AnyNode>();
  const runtimeImports = new Map<string, Imported>();
  const pending = [...factories, ...standaloneHelpers];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (moved.has(name) || runtimeImports.has(name)) continue;
    const imported = imports.get(name);
    if (imported) {
      runtimeImports.set(name, imported);
      continue;
    }
    const statement = declarations.get(name);
    if (!statement) continue; // a global
    if (wrappers.has(name)) throw new Error(`the wrappers' helpers read the wrapper ${name}`);
    const declared = statement.declarations as AnyNode[] | undefined;
    const movable =
      statement.type === 'FunctionDeclaration' ||
      (statement.type === 'VariableDeclaration' &&
        statement.kind === 'const' &&
        declared?.length === 1 &&
        isInert(declared[0]!.init as AnyNode));
    if (!movable)
      throw new Error(`the wrappers' helpers read ${name}, which cannot leave @ionic/vue's module`);
    moved.set(name, statement);
    pending.push(...referencedNames(statement));
  }
  const movedNames = [...moved.keys()].join(', ');
  modules.set(
    RUNTIME,
    [
      importLines(runtimeImports),
      ...[...moved.values()].sort((a, b) => a.start - b.start).map((s) => code.slice(s.start, s.end)),
      `export { ${movedNames} };`,
    ].join('\n'),
  );
  for (const statement of moved.values())
    edits.push({ start: statement.start, end: statement.end, text: '' });

  const out = `import { ${movedNames} } from ${JSON.stringify(RUNTIME)};\n${applyEdits(code, edits)}`;

  // Read the result back: it has to parse, and it tells which component imports are now unread.
  const rewritten = parse(out);
  const read = new Set<string>();
  for (const statement of rewritten.body)
    if (statement.type !== 'ImportDeclaration')
      for (const name of referencedNames(statement as unknown as AnyNode)) read.add(name);
  const unread: Edit[] = [];
  for (const statement of rewritten.body) {
    if (statement.type !== 'ImportDeclaration' || !components.has(statement.source.value)) continue;
    if (statement.specifiers.every((s) => !read.has(s.local.name)))
      unread.push({ start: statement.start, end: statement.end, text: '' });
  }
  // The package's source map no longer fits.
  const rewrittenCode = applyEdits(out, unread).replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
  return { code: rewrittenCode, modules, warnings };
}

export function ionicSplit(): Plugin {
  const modules = new Map<string, string>();
  let indexId: string | undefined;

  return {
    name: 'tandrel:ionic-split',
    apply: 'build',

    buildStart() {
      modules.clear();
      indexId = undefined;
    },

    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      // What the generated modules import resolves as it would from the package itself.
      if (importer?.startsWith(PREFIX) && indexId) return this.resolve(source, indexId, { skipSelf: true });
      return null;
    },

    load(id) {
      const code = modules.get(id);
      return code === undefined ? null : { code, moduleSideEffects: false };
    },

    transform: {
      filter: { id: INDEX },
      handler(code, id) {
        indexId = id;
        let result: Split;
        try {
          result = split(code, (text) => this.parse(text));
        } catch (error) {
          this.error(`${id}: ${error instanceof Error ? error.message : String(error)}`);
        }
        for (const warning of result.warnings) this.warn(warning);
        for (const [key, text] of result.modules) modules.set(key, text);
        // No source map: the project builds none, and this module's would need a string editor.
        return { code: result.code };
      },
    },

    buildEnd(error) {
      if (error || indexId) return;
      if ([...this.getModuleIds()].some((id) => PACKAGE.test(id)))
        this.error('@ionic/vue was bundled without passing through dist/index.js, so it was not split');
    },
  };
}
