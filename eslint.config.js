const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const firebaseOnlyThroughSdk = {
  group: ['firebase/*', '@firebase/*'],
  allowTypeImports: true,
  message: 'Load Firebase through src/services/firebase_sdk.',
};
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
/** The in-memory forms of the device services, beside them: tests install them, the program never. */
const fakes = ['src/platform/*/fake.ts'];
const fakesOnlyInTests = {
  group: ['**/fake'],
  message: 'A fake is for tests: the program installs the real services (src/platform/index.ts).',
};
const firebaseLoaders = ['src/services/firebase_modules.ts', 'src/services/auth_persistence.*.ts'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/output/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The Firebase SDK reaches the app through src/services/firebase_sdk, so that a
    // browser loads it only when sign-in needs it; elsewhere only its types.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...tests, ...fakes, ...firebaseLoaders],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [firebaseOnlyThroughSdk, fakesOnlyInTests],
        },
      ],
    },
  },
  {
    // Models are the records and their rules: the device, the backend and the
    // views reach them, never the other way round (their types excepted).
    files: ['src/models/**/*.ts'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            firebaseOnlyThroughSdk,
            {
              group: [
                '../services/*',
                '../platform/*',
                '../monitoring/*',
                '../screens/*',
                '../components/*',
                '../routes/*',
              ],
              allowTypeImports: true,
              message:
                'Models are data: backend calls live in src/services/, device ones in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Each layer imports only from below: the monitoring uses the services, the device, the
    // components and the utilities, never the other way round.
    files: [
      'src/services/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/components/**/*.{ts,tsx}',
      'src/utils/**/*.{ts,tsx}',
    ],
    ignores: [...tests, ...fakes, ...firebaseLoaders],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            firebaseOnlyThroughSdk,
            fakesOnlyInTests,
            {
              group: ['**/monitoring', '**/monitoring/*'],
              message:
                'The monitoring is above this layer: pass what it needs in, or move the code up.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import circles: what a module imports never leads back to it.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
