import { existsSync, statSync } from 'node:fs';
import { dirname, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

// Which module may import which: each layer imports only from the layers below it. The rule below
// resolves every import to the file it names before judging it, so `../team/x`, `@/pages/team/x`
// and `../../team/x.js` are the same import wherever the importer sits; and a file gets every
// restriction whose files match it, where stacked `no-restricted-imports` blocks would each
// replace the one before. A cycle check (scripts/check_cycles.ts) guards what this cannot see.
const ROOT = dirname(fileURLToPath(import.meta.url));

/** A glob over repository paths: `*` stays within a folder, `**` spans folders (or none). */
function globRegExp(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i += 1) {
    if (glob.startsWith('**/', i)) {
      out += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('/**', i) && i + 3 === glob.length) {
      out += '(?:/.*)?';
      i += 2;
    } else if (glob[i] === '*') out += '[^/]*';
    else out += glob[i].replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** Like a .gitignore: the last pattern that matches decides, and `!` takes a path back out. */
function matcher(patterns) {
  const tests = patterns.map((p) => ({ negated: p.startsWith('!'), re: globRegExp(p.replace(/^!/, '')) }));
  return (path) => tests.reduce((hit, t) => (t.re.test(path) ? !t.negated : hit), false);
}

/**
 * What an import names: a repository path without its script extension (`src/global`,
 * `src/widgets/QvWheel.vue`), or the package for a bare name. Bundler resolution reads `./x.js`
 * as `./x.ts` and a folder as its index.
 */
function importTarget(importer, source) {
  let base;
  if (source.startsWith('@/')) base = resolve(ROOT, 'src', source.slice(2));
  else if (source.startsWith('.')) base = resolve(dirname(importer), source);
  else return source;
  base = base.replace(/\.[mc]?[jt]s$/, '');
  if (existsSync(base) && statSync(base).isDirectory()) base = resolve(base, 'index');
  return relative(ROOT, base).split(sep).join(posix.sep);
}

const importRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'array' }],
    messages: { refused: "'{{source}}' is not for this layer: {{why}}" },
  },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join(posix.sep);
    const refusals = context.options[0]
      .filter(({ files, ignores = [] }) => matcher(files)(file) && !matcher(ignores)(file))
      .flatMap(({ refuse }) => refuse.map((r) => ({ ...r, test: matcher(r.group) })));
    const check = (node) => {
      const source = node.source.value;
      const target = importTarget(context.filename, source);
      const refusal = refusals.find((r) => r.test(target));
      if (refusal) context.report({ node, messageId: 'refused', data: { source, why: refusal.message } });
    };
    return {
      // Only `import type` vanishes: the bundler keeps `import { type A } from` as a bare load.
      ImportDeclaration: (node) => node.importKind !== 'type' && check(node),
      ExportAllDeclaration: (node) => node.exportKind !== 'type' && check(node),
      ExportNamedDeclaration: (node) =>
        node.source &&
        node.exportKind !== 'type' &&
        !(node.specifiers.length > 0 && node.specifiers.every((s) => s.exportKind === 'type')) &&
        check(node),
    };
  },
};

// What a layer may not import, by the path an import resolves to. Type-only imports are free, and
// so is a lazy `import()`: the route table loads its views that way.
const PREFERENCES = {
  group: ['@capacitor/preferences', '@capacitor/preferences/**'],
  message: 'Use StorageService.',
};
const AXIOS = { group: ['axios', 'axios/**'], message: 'Use the HTTP layer in common/http.' };

const UP = {
  startUp: { group: ['src/global', 'src/main'], message: 'Only start-up wires the app.' },
  pages: {
    group: ['src/pages/**'],
    message: 'Shared code never imports pages; reach them through services/ports.ts.',
  },
  kinds: { group: ['src/common/kinds/**'], message: 'The twin descriptors sit above this layer.' },
  controllers: { group: ['src/common/controllers/**'], message: 'Controllers sit above this layer.' },
  services: {
    group: ['src/common/services/**', '!src/common/services/storage_service', '!src/common/services/ports'],
    message: 'Services sit above this layer; reach them through hooks or services/ports.ts.',
  },
  store: {
    group: ['src/common/store/**'],
    message: 'The store sits above this layer; transport uses http/session_port.ts.',
  },
  signIn: { group: ['src/common/http/auth_*'], message: 'The sign-in chain sits above this layer.' },
  http: { group: ['src/common/http/**'], message: 'The HTTP layer sits above this layer.' },
  storage: {
    group: ['src/common/services/storage_service'],
    message: 'The key-value store sits above this layer.',
  },
  shell: {
    group: ['src/common/routers/**', '!src/common/routers/app_routes', 'src/common/middlewares/**'],
    message: 'Routes, guards and start-up sit at the top.',
  },
  views: { group: ['src/**/*.vue'], message: 'Components sit above this layer.' },
  widgets: { group: ['src/widgets/**'], message: 'Widgets sit above this layer.' },
  widgetState: {
    group: [
      'src/widgets/**',
      '!src/widgets/loading',
      '!src/widgets/qv_progress_hud',
      '!src/widgets/snackbar',
    ],
    message: 'Widgets sit above this layer.',
  },
};

const FEATURES = ['team', 'schedule', 'meeting', 'message', 'me', 'features'];
const LEAVES = [
  'src/common/entities/**',
  'src/common/values/**',
  'src/common/l10n/**',
  'src/common/utils/**',
  'src/platform/**',
];
const CIPHER = 'src/common/utils/qv_encrypt_utils.ts';
const WIDGET_STATE = ['src/widgets/loading.ts', 'src/widgets/qv_progress_hud.ts', 'src/widgets/snackbar.ts'];
const SIGN_IN = ['src/common/http/auth_*.ts'];
const STORAGE = 'src/common/services/storage_service.ts';

/** Each entry adds its refusals to every file it matches; none takes another's away. */
const LAYERS = [
  { files: ['src/**'], ignores: [STORAGE], refuse: [PREFERENCES] },
  { files: ['src/**'], ignores: ['src/common/http/**'], refuse: [AXIOS] },
  // 10: start-up, the one place that wires ports and hooks.
  { files: ['src/**'], ignores: ['src/main.ts', 'src/global.ts'], refuse: [UP.startUp] },
  // 9: the shell composes the tabs; a page folder reaches another feature's folder only through
  // pages/shared/, which in turn serves them all and imports none of them.
  ...FEATURES.map((feature) => ({
    files: [`src/pages/${feature}/**`],
    refuse: [
      {
        group: ['src/pages/**', '!src/pages/shared/**', `!src/pages/${feature}/**`],
        message: 'Go through pages/shared/.',
      },
    ],
  })),
  {
    files: ['src/pages/shared/**'],
    refuse: [
      {
        group: ['src/pages/**', '!src/pages/shared/**'],
        message: 'pages/shared/ imports no feature folder.',
      },
    ],
  },
  {
    files: ['src/widgets/**'],
    refuse: [
      { group: ['src/pages/**'], message: 'Widgets know no page; the page hands them what they show.' },
    ],
  },
  { files: ['src/common/**'], refuse: [UP.pages] },
  // 1: pure leaves. The sign-in copy's cipher is kept with the other ciphers but writes the store.
  {
    files: LEAVES,
    ignores: [CIPHER],
    refuse: [
      UP.shell,
      UP.kinds,
      UP.controllers,
      UP.services,
      UP.store,
      UP.http,
      UP.storage,
      UP.views,
      UP.widgets,
    ],
  },
  {
    files: [CIPHER],
    refuse: [UP.shell, UP.kinds, UP.controllers, UP.services, UP.store, UP.http, UP.views, UP.widgets],
  },
  // 2: the state of the overlays.
  {
    files: WIDGET_STATE,
    refuse: [
      UP.shell,
      UP.kinds,
      UP.controllers,
      UP.services,
      UP.store,
      UP.http,
      UP.storage,
      UP.views,
      UP.widgetState,
    ],
  },
  // 3: the key-value store, the one module that reaches the phone's preferences.
  {
    files: [STORAGE],
    refuse: [UP.shell, UP.kinds, UP.controllers, UP.services, UP.store, UP.http, UP.views, UP.widgetState],
  },
  // 4: transport, the one place that speaks HTTP; it sees the session through its port.
  {
    files: ['src/common/http/**'],
    ignores: SIGN_IN,
    refuse: [UP.shell, UP.kinds, UP.controllers, UP.services, UP.store, UP.signIn, UP.views, UP.widgetState],
  },
  // 5: the store.
  {
    files: ['src/common/store/**'],
    refuse: [UP.shell, UP.kinds, UP.controllers, UP.services, UP.signIn, UP.views, UP.widgetState],
  },
  // 6: the sign-in chain.
  { files: SIGN_IN, refuse: [UP.shell, UP.kinds, UP.controllers, UP.services, UP.views, UP.widgetState] },
  // 7: services and controllers reach page controllers only through services/ports.ts.
  {
    files: ['src/common/services/**', 'src/common/controllers/**'],
    ignores: [STORAGE],
    refuse: [UP.shell, UP.kinds, UP.views, UP.widgetState],
  },
  // 8: the twin descriptors: data and accessors over layers 1 to 6.
  {
    files: ['src/common/kinds/**'],
    refuse: [UP.shell, UP.controllers, UP.services, UP.views, UP.widgetState],
  },
];

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Optional props typed in TypeScript are undefined when absent; that is their default.
      'vue/require-default-prop': 'off',
      // Ionic's web components take their placement from the native slot attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers: { rules: { imports: importRule } } },
    rules: { 'layers/imports': ['error', LAYERS] },
  },
  prettier,
);
