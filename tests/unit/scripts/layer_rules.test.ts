/*
 * Tests two guards on the import structure: the ESLint layer rule and the cycle finder. The first
 * half lints short code texts under invented paths with the project's own configuration and looks
 * only at the layer rule's messages. The second half writes small source trees into a temporary
 * folder, builds their import graph and compares the loops found. Both halves pair a table of
 * cases that must be caught with one of cases that must pass, so a rule that grows too strict
 * fails as surely as one that grows too lax.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCycles, importGraph } from '../../../scripts/check_cycles';

// The layer rules as `npm run lint` applies them: planted imports each refused by the rule meant
// for them, whatever spelling the import takes, and the imports the layers rely on let through.

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

describe('layer import rules', () => {
  // One instance serves both tables. The working directory is set to the project root, so the
  // configuration file and the planted relative paths resolve there wherever the tests are started
  // from.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: 'eslint.config.js' });

  /** What the layer rule says about `code` at `filePath`; a file that fails to parse is a fault. */
  async function verdicts(filePath: string, code: string): Promise<string[]> {
    // The text is linted without being written to disk. The path only tells ESLint which
    // configuration applies and tells the rule which layer the code belongs to, so planted files
    // need not exist.
    const [result] = await eslint.lintText(code, { filePath });
    // A parse failure is reported as a message without a rule name, which the filter below would
    // drop. Without this check, broken code would look like code the rule lets through.
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    // Planted imports are mostly unused and may upset other rules, so only the layer rule's
    // messages are kept.
    return result!.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
  }

  // A whole component instead of a single statement, because its row has a .vue path and the
  // import must be found inside the script block.
  const PAGE_IN_WIDGET = `<script setup lang="ts">
import GroupInfoPage from '../pages/team/group/GroupInfoPage.vue';
</script>
<template><GroupInfoPage /></template>
`;

  // Each row gives the importing path, the code and a part of the expected message. Paths are
  // judged by where they lead, not by how they are written: from src/pages/team,
  // './../me/../meeting/meeting_list/logic' steps up to src/pages, into me and out again, and ends
  // in the meeting feature.
  it.each([
    // pages/shared/ serves the feature folders and takes nothing from them
    [
      'src/pages/shared/calendar_list/planted.ts',
      `import { TeamInfoLogic } from '../../team/team_info/logic';`,
      'imports no feature folder',
    ],
    [
      'src/pages/shared/planted.ts',
      `export { MeListLogic } from '../me/me_list/logic';`,
      'imports no feature folder',
    ],
    [
      'src/pages/shared/members/planted.ts',
      `export * from '@/pages/application/logic';`,
      'imports no feature folder',
    ],
    // a widget knows no page, not even a shared one
    ['src/widgets/Planted.vue', PAGE_IN_WIDGET, 'Widgets know no page'],
    [
      'src/widgets/planted.ts',
      `import { usePictureState } from '@/pages/shared/picture_state';`,
      'Widgets know no page',
    ],
    // a feature reaches another one only through pages/shared/, from any depth, in any spelling
    [
      'src/pages/features/planted.ts',
      `import { GroupInfoLogic } from '../team/group/info';`,
      'Go through pages/shared/',
    ],
    [
      'src/pages/message/chat/planted.ts',
      `import { x } from '../../schedule/schedule_list/logic.js';`,
      'Go through pages/shared/',
    ],
    [
      'src/pages/team/planted.ts',
      `import './../me/../meeting/meeting_list/logic';`,
      'Go through pages/shared/',
    ],
    [
      'src/pages/me/planted.ts',
      `import { ApplicationLogic } from '../application/logic';`,
      'Go through pages/shared/',
    ],
    // routes and guards: no start-up, and views only lazily
    [
      'src/common/routers/planted.ts',
      `import { Global } from '../../global';`,
      'Only start-up wires the app',
    ],
    [
      'src/common/middlewares/planted.ts',
      `import View from '../../pages/team/team_list/view.vue';`,
      'Shared code never imports pages',
    ],
    ['src/pages/me/planted.ts', `import '@/global.js';`, 'Only start-up wires the app'],
    // the lower layers keep their order
    [
      'src/common/utils/planted.ts',
      `import { UserStore } from '../store/user_store';`,
      'The store sits above this layer',
    ],
    ['src/common/http/planted.ts', `export * from '../services/msg';`, 'Services sit above this layer'],
    [
      'src/common/kinds/planted.ts',
      `import { MqttService } from '../services/mqtt_service.js';`,
      'Services sit above this layer',
    ],
    ['src/widgets/loading.ts', `import QvWheel from './QvWheel.vue';`, 'Components sit above this layer'],
    // the bundler keeps an import of inline types only as a bare load of the module
    [
      'src/common/store/planted.ts',
      `import { type MqttService } from '../services/mqtt_service';`,
      'Services sit above this layer',
    ],
    [
      'src/pages/me/planted.ts',
      `import { Preferences } from '@capacitor/preferences';`,
      'Use StorageService',
    ],
    [
      'src/common/store/planted.ts',
      `import axios from 'axios/dist/browser/axios.cjs';`,
      'Use the HTTP layer',
    ],
  ])('%s refuses %s', async (filePath, code, reason) => {
    const found = await verdicts(filePath, code);
    // Exactly one message: a second would mean that two restrictions overlap on the same import,
    // and the reason compared next might then belong to either.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // A row may hold several imports, and a single refusal fails it. Inline types are treated
  // differently by direction: `export { type ShellPort }` passes here, while `import { type
  // MqttService }` is refused in the table above.
  it.each([
    [
      'a feature, its own folder and pages/shared/',
      'src/pages/team/group/planted.ts',
      `
      import { GroupInfoLogic } from './info';
      import { TeamInfoLogic } from '../team_info/logic';
      import MemberCard from '../../shared/members/MemberCard.vue';
      import { usePictureState } from '@/pages/shared/picture_state';`,
    ],
    [
      'the shell composing the tabs',
      'src/pages/application/planted.ts',
      `
      import { TeamListLogic } from '../team/team_list/logic';
      import { MeListLogic } from '@/pages/me/me_list/logic';`,
    ],
    [
      'the route table with its lazy views',
      'src/common/routers/planted.ts',
      `
      import { AppRoutes } from './app_routes';
      import { RouteAuthMiddleware } from '../middlewares/route_auth_middleware';
      import { showLoginExpiredSnackbar } from '../../widgets/snackbar';
      export const view = () => import('../../pages/team/team_list/view.vue');`,
    ],
    [
      'types from above, and the leaves any layer may use',
      'src/common/services/planted.ts',
      `
      import type { TeamInfoLogic } from '../../pages/team/team_info/logic';
      export type { GroupInfoLogic } from '../../pages/team/group/info';
      export { type ShellPort } from '../../pages/application/logic';
      import { tabPorts } from './ports';
      import { AppRoutes } from '../routers/app_routes';`,
    ],
    [
      'widgets among themselves and over the leaves',
      'src/widgets/planted.ts',
      `
      import { Loading } from './loading';
      import QvWheel from './QvWheel.vue';
      import { AppRoutes } from '../common/routers/app_routes';
      import { DataUtils } from '../common/http/data_utils';`,
    ],
    ['the overlay state among itself', 'src/widgets/loading.ts', `import { Snackbar } from './snackbar';`],
    ['start-up wiring the app', 'src/main.ts', `import { Global } from './global';`],
    [
      'the one module over the preferences',
      'src/common/services/storage_service.ts',
      `
      import { Preferences } from '@capacitor/preferences';`,
    ],
    [
      'transport over axios and its session port',
      'src/common/http/planted.ts',
      `
      import axios from 'axios';
      import { SessionPort } from './session_port';`,
    ],
    [
      'the descriptors over layers 1 to 6',
      'src/common/kinds/planted.ts',
      `
      import { DataUtils } from '../http/data_utils';
      import { UserStore } from '../store/user_store';
      import { Loading } from '../../widgets/loading';`,
    ],
  ])('lets through %s', async (_what, filePath, code) => {
    expect(await verdicts(filePath, code)).toEqual([]);
  });
});

describe('cycle check', () => {
  // Set only once the hook below has run, so cyclesOf may be called inside a test but not while
  // the tables are being built.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  });
  // Removes the trees of both tables together, and force keeps a folder that is already gone from
  // raising an error.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The cycle groups of a tree written from `files`, as sorted paths inside it. */
  function cyclesOf(name: string, files: Record<string, string>): string[][] {
    // Each case gets its own folder, so files of the same name from different cases do not mix. A
    // case name containing a slash simply makes a nested folder, which does no harm because
    // results are relative to this path.
    const src = join(dir, name);
    for (const [path, text] of Object.entries(files)) {
      // Creates the parents of nested files such as sub/index.ts, and accepts folders that already
      // exist.
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    // Sorting within a group makes the result independent of the file at which the search entered
    // the loop.
    return findCycles(importGraph(src)).map((group) => group.map((file) => relative(src, file)).sort());
  }

  // Half of a loop: b.ts really loads a.ts. Whether the loop closes then depends only on how the
  // row's a.ts refers to b.ts.
  const B_LOADS_A = { 'b.ts': `import { a } from './a';\nexport const b = a;\n` };

  // In every row all files belong to the loop. The alias row runs from a.ts through '@/sub' to
  // sub/index.ts and back through '../a', which works only if '@/' means the root of the planted
  // tree and not the project's own src.
  it.each([
    [
      'paths written with .js',
      {
        'a.ts': `import { b } from './b.js';\nexport const a = b;\n`,
        'b.ts': `import { a } from './a.js';\nexport const b = a;\n`,
      },
    ],
    [
      'the @/ alias and a folder index',
      {
        'a.ts': `import { s } from '@/sub';\nexport const a = s;\n`,
        'sub/index.ts': `export { a as s } from '../a';\n`,
      },
    ],
    [
      'an import of inline types only',
      { 'a.ts': `import { type B } from './b';\nexport const a: B | 1 = 1;\n`, ...B_LOADS_A },
    ],
    ['an empty re-export', { 'a.ts': `export {} from './b';\nexport const a = 1;\n`, ...B_LOADS_A }],
    [
      'a component script',
      {
        'a.ts': `import View from './b/View.vue';\nexport const a = View;\n`,
        'b/View.vue': `<script setup lang="ts">\nimport { a } from '../a';\n</script>\n`,
      },
    ],
  ])('sees a loop through %s', (name, files) => {
    // One group holding every file of the tree. Two groups, or a group lacking a file, would fail.
    expect(cyclesOf(name, files)).toEqual([Object.keys(files).sort()]);
  });

  // These references from a.ts either vanish when types are erased or load only when the function
  // is called, so nothing closes the loop while modules start. In the chain, c.ts leads to b.ts
  // and on to a.ts, which imports nothing.
  it.each([
    ['import type', { 'a.ts': `import type { B } from './b';\nexport const a: B | 1 = 1;\n`, ...B_LOADS_A }],
    [
      'a re-export of types',
      {
        'a.ts': `export type { B } from './b';\nexport { type C } from './b';\nexport const a = 1;\n`,
        ...B_LOADS_A,
      },
    ],
    ['a lazy import', { 'a.ts': `export const a = () => import('./b.js');\n`, ...B_LOADS_A }],
    [
      'a chain',
      {
        'a.ts': `export const a = 1;\n`,
        ...B_LOADS_A,
        'c.ts': `import { b } from './b';\nexport const c = b;\n`,
      },
    ],
  ])('lets %s through', (name, files) => {
    // The prefix keeps these folders apart from those of the table above, as both share one
    // temporary folder.
    expect(cyclesOf(`free ${name}`, files)).toEqual([]);
  });
});
