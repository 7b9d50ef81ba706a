// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The client's folders in layers: a folder imports only from the folders
// before it, so no two folders depend on each other.
const LAYERS = ['config', 'theme', 'services', 'common', 'screens', 'main'];
const folderRules = LAYERS.slice(0, -1).map((folder, index) => ({
  target: `./src/${folder}`,
  from: LAYERS.slice(index + 1).map((later) => `./src/${later}`),
  message: `src/${folder} may import only from ${LAYERS.slice(0, index).join(', ') || 'no other folder'}.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: folderRules }],
    },
  },
  {
    ignores: ['dist/*', '.e2e-build/*', '.data/*', 'node_modules/*', '.expo/*'],
  },
]);
