import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT } from '../../../scripts/vite/compile_hints';

// The app's own production build: the hint only works as a file's very first line, and the
// bundler adds lines of its own to the tops of files late in the build.

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

describe('compile hints in the build', () => {
  it('open exactly the files a start runs, with their source maps still pointing home', async () => {
    const result = (await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, sourcemap: true, outDir: 'dist-compile-hints-test' },
    })) as Rolldown.RolldownOutput;
    const chunks = result.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const start = new Set<string>();
    const visit = (file: string): void => {
      if (start.has(file)) return;
      start.add(file);
      byFile.get(file)!.imports.forEach(visit);
    };
    const entry = chunks.find((c) => c.isEntry)!;
    const shell = chunks.find((c) => /(^|\/)shell-[^/]*\.js$/.test(c.fileName))!;
    visit(entry.fileName);
    visit(shell.fileName);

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
  }, 60_000);
});
