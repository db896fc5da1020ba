import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

// Which module may import which: each layer imports only from the layers below it. Type-only
// imports are free. A cycle check (scripts/check_cycles.ts) guards what these globs cannot see.
const PREFERENCES = { name: '@capacitor/preferences', message: 'Use StorageService.' };
const AXIOS = { name: 'axios', message: 'Use the HTTP layer in common/http.' };

const UP = {
  pages: {
    group: ['**/pages/**'],
    message: 'Shared code never imports pages; reach them through services/ports.ts.',
  },
  kinds: { group: ['**/kinds/*'], message: 'The twin descriptors sit above this layer.' },
  controllers: { group: ['**/controllers/*'], message: 'Controllers sit above this layer.' },
  services: {
    group: ['**/services/*', '!**/services/storage_service', '!**/services/ports'],
    message: 'Services sit above this layer; reach them through hooks or services/ports.ts.',
  },
  store: {
    group: ['**/store/*'],
    message: 'The store sits above this layer; transport uses http/session_port.ts.',
  },
  signIn: {
    group: ['**/auth_api_provider', '**/auth_repository', '**/auth_cubit'],
    message: 'The sign-in chain sits above this layer.',
  },
  http: { group: ['**/http/*'], message: 'The HTTP layer sits above this layer.' },
  storage: { group: ['**/services/storage_service'], message: 'The key-value store sits above this layer.' },
  shell: {
    group: ['**/routers/*', '!**/routers/app_routes', '**/middlewares/*', '**/global', '**/main'],
    message: 'Routes, guards and start-up sit at the top.',
  },
  views: { group: ['**/*.vue'], message: 'Components sit above this layer.' },
  widgetState: {
    group: ['**/widgets/*', '!**/widgets/loading', '!**/widgets/qv_progress_hud', '!**/widgets/snackbar'],
    message: 'Widgets sit above this layer.',
  },
  widgets: { group: ['**/widgets/*'], message: 'Widgets sit above this layer.' },
};

const LEAVES = [
  'src/common/entities/**',
  'src/common/values/**',
  'src/common/l10n/**',
  'src/common/utils/**',
  'src/platform/**',
];
const WIDGET_STATE = ['src/widgets/loading.ts', 'src/widgets/qv_progress_hud.ts', 'src/widgets/snackbar.ts'];
const SIGN_IN = ['src/common/http/auth_*.ts'];
const SERVICES = ['src/common/services/**', 'src/common/controllers/**'];

function restrict(files, ignores, paths, blocks) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths, patterns: blocks.map((b) => ({ ...b, allowTypeImports: true })) },
      ],
    },
  };
}

function layerRules() {
  const all = [PREFERENCES, AXIOS];
  const common = [UP.pages, UP.shell];
  const features = ['team', 'schedule', 'meeting', 'message', 'me', 'features'];
  return [
    // Pages, widget components, routes: the top layers; only start-up may import start-up.
    restrict(['src/**/*.{ts,vue}'], ['src/main.ts', 'src/global.ts'], all, [
      { group: ['**/global', '**/main'], message: 'Only start-up wires the app.' },
    ]),
    // A page folder reaches another feature's folder only through pages/shared/ (the shell composes the tabs).
    ...features.map((feature) =>
      restrict([`src/pages/${feature}/**`], [], all, [
        { group: ['**/global', '**/main'], message: 'Only start-up wires the app.' },
        {
          group: features
            .filter((f) => f !== feature)
            .map((f) => `**/pages/${f}/**`)
            .concat(features.filter((f) => f !== feature).map((f) => `../../${f}/**`)),
          message: 'Go through pages/shared/.',
        },
      ]),
    ),
    restrict(['src/common/routers/**', 'src/common/middlewares/**'], [], all, [UP.pages]),
    // 1: pure leaves. The sign-in copy's cipher is kept with the other ciphers but writes the store.
    restrict(LEAVES, ['src/common/utils/qv_encrypt_utils.ts'], all, [
      ...common,
      UP.kinds,
      UP.controllers,
      UP.services,
      UP.store,
      UP.http,
      UP.storage,
      UP.views,
      UP.widgets,
    ]),
    restrict(['src/common/utils/qv_encrypt_utils.ts'], [], all, [
      ...common,
      UP.kinds,
      UP.controllers,
      UP.services,
      UP.store,
      UP.http,
      UP.views,
      UP.widgets,
    ]),
    // 2: the state of the overlays.
    restrict(WIDGET_STATE, [], all, [
      ...common,
      UP.kinds,
      UP.controllers,
      UP.services,
      UP.store,
      UP.http,
      UP.storage,
      UP.views,
      UP.widgetState,
    ]),
    // 3: the key-value store, the one module that reaches the phone's preferences.
    restrict(
      ['src/common/services/storage_service.ts'],
      [],
      [AXIOS],
      [...common, UP.kinds, UP.controllers, UP.services, UP.store, UP.http, UP.views, UP.widgetState],
    ),
    // 4: transport, the one place that speaks HTTP; it sees the session through its port.
    restrict(
      ['src/common/http/**'],
      SIGN_IN,
      [PREFERENCES],
      [...common, UP.kinds, UP.controllers, UP.services, UP.store, UP.signIn, UP.views, UP.widgetState],
    ),
    // 5: the store.
    restrict(['src/common/store/**'], [], all, [
      ...common,
      UP.kinds,
      UP.controllers,
      UP.services,
      UP.signIn,
      UP.views,
      UP.widgetState,
    ]),
    // 6: the sign-in chain.
    restrict(
      SIGN_IN,
      [],
      [PREFERENCES],
      [...common, UP.kinds, UP.controllers, UP.services, UP.views, UP.widgetState],
    ),
    // 7: services and controllers reach page controllers only through services/ports.ts.
    restrict(SERVICES, ['src/common/services/storage_service.ts'], all, [
      ...common,
      UP.kinds,
      UP.views,
      UP.widgetState,
    ]),
    // 8: the twin descriptors: data and accessors over layers 1 to 6.
    restrict(['src/common/kinds/**'], [], all, [
      ...common,
      UP.controllers,
      UP.services,
      UP.views,
      UP.widgetState,
    ]),
  ];
}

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
  ...layerRules(),
  prettier,
);
