import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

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
    rules: {
      // Only the storage service reaches the key-value store, and only the HTTP layer speaks HTTP.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@capacitor/preferences', message: 'Use StorageService.' },
            { name: 'axios', message: 'Use the HTTP layer in common/http.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/services/storage_service.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/common/http/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@capacitor/preferences', message: 'Use StorageService.' }] },
      ],
    },
  },
  prettier,
);
