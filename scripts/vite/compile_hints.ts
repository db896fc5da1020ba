import type { Plugin, Rolldown } from 'vite';

// V8 compiles a function when it is first called, on the main thread, so a cold start pays for
// compiling every function it runs, one at a time, in the middle of running them: Vue's renderer,
// the router, the toolkit and the first screen's components. A file that begins with this comment
// has all its functions compiled while it is fetched and parsed, off the main thread. That is worth
// it only for files whose functions mostly run at once, so it goes on the files a start runs: the
// entry with its static imports, and the chunks given as roots (the five-tab shell, the HTTP
// library) with theirs.
// Engines that do not know the comment read a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/** The chunks an entry or a root runs before anything else loads: those and their static imports. */
function startChunks(
  bundle: Bundle,
  isRoot: (chunk: Rolldown.OutputChunk) => boolean,
): Rolldown.OutputChunk[] {
  const found = new Set<Rolldown.OutputChunk>();
  const visit = (file: string): void => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || found.has(chunk)) return;
    found.add(chunk);
    chunk.imports.forEach(visit);
  };
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && (output.isEntry || isRoot(output))) visit(output.fileName);
  }
  return [...found];
}

/** The same source map, for code with one line put in front of it. */
function shiftMap(map: string | Uint8Array): string {
  const parsed = JSON.parse(typeof map === 'string' ? map : new TextDecoder().decode(map)) as {
    mappings: string;
  };
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

export function compileHints(isRoot: (chunk: Rolldown.OutputChunk) => boolean): Plugin {
  return {
    name: 'tandrel:compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own last edits, which put a line of their own at the top of some files.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, isRoot)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          // A map already laid out as its own file is the one written.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = shiftMap(mapFile.source);
        }
      },
    },
  };
}
