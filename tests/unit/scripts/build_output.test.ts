import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { SourceMapConsumer } from 'source-map-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT } from '../../../scripts/vite/compile_hints';

// The app's own production build, once: the compile hint only works as a file's very first line,
// and the bundler adds lines of its own to the tops of files late in the build.

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

let result: Rolldown.RolldownOutput;
beforeAll(async () => {
  result = (await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, sourcemap: true, outDir: 'dist-build-output-test' },
  })) as Rolldown.RolldownOutput;
}, 60_000);

describe('the production build', () => {
  it('has compile hints on exactly the files a start runs, with their source maps still pointing home', () => {
    const chunks = result.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const start = new Set<string>();
    const visit = (file: string): void => {
      if (start.has(file)) return;
      start.add(file);
      byFile.get(file)!.imports.forEach(visit);
    };
    const shell = chunks.find((c) => /(^|\/)shell-[^/]*\.js$/.test(c.fileName))!;
    const http = chunks.find((c) => c.facadeModuleId?.includes('/node_modules/axios/'))!;
    for (const entry of chunks.filter((c) => c.isEntry)) visit(entry.fileName);
    visit(shell.fileName);
    visit(http.fileName);

    for (const chunk of chunks) {
      expect(chunk.code.startsWith(`${COMPILE_HINT}\n`), chunk.fileName).toBe(start.has(chunk.fileName));
    }
    // The lazy pages stay as they were.
    expect(chunks.length).toBeGreaterThan(start.size + 20);

    // A name in a hinted file still maps to its source line.
    const mapOf = (chunk: Rolldown.OutputChunk): SourceMapConsumer => {
      const map = result.output.find((o) => o.fileName === `${chunk.fileName}.map`) as Rolldown.OutputAsset;
      return new SourceMapConsumer(JSON.parse(String(map.source)));
    };
    const dates = chunks.find((c) => start.has(c.fileName) && c.code.includes('getCanonicalLocales'))!;
    const lines = dates.code.split('\n');
    const line = lines.findIndex((l) => l.includes('getCanonicalLocales'));
    const found = mapOf(dates).originalPositionFor({
      line: line + 1,
      column: lines[line]!.indexOf('getCanonicalLocales'),
    });
    const source = readFileSync(join(ROOT, 'src/common/utils/date.ts'), 'utf8').split('\n');
    expect(found.source).toMatch(/src\/common\/utils\/date\.ts$/);
    expect(source[found.line - 1]).toContain('getCanonicalLocales');

    // The shell's file also carries the bundler's own first line, under the hint: its code, and
    // so its first mapping, starts on the third line.
    expect(shell.code.split('\n')[1]).toMatch(/^const __vite__mapDeps/);
    let first = Infinity;
    mapOf(shell).eachMapping((m) => (first = Math.min(first, m.generatedLine)));
    expect(first).toBe(3);
  });

  it('runs the lock library as a file of its own, which the page’s entry imports', () => {
    const chunks = result.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    const html = String(
      (result.output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset).source,
    );
    const entry = chunks.find((c) => html.includes(`src="/${c.fileName}"`))!;
    const lock = chunks.find((c) => c.moduleIds.some((id) => id.includes('/node_modules/async-mutex/')))!;
    expect(lock.fileName).not.toBe(entry.fileName);
    expect(entry.imports).toContain(lock.fileName);
    // Its module-level errors are made in that file, not in the entry's module.
    expect(entry.code).not.toContain('request for lock canceled');
    expect(lock.code).toContain('request for lock canceled');
  });

  it('preloads the Latin font files of the three weights, as the stylesheet names them', () => {
    const html = String(
      (result.output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset).source,
    );
    const preloads = [
      ...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin="" href="\/([^"]+)">/g),
    ].map((m) => m[1]);
    expect(preloads.map((f) => f!.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual(
      [400, 500, 700].map((w) => `assets/roboto-latin-${w}-normal`),
    );
    const css = result.output
      .filter((o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
      .map((o) => String(o.source))
      .join('\n');
    for (const file of preloads) expect(css).toContain(`/${file}`);
  });
});
