// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The client's folders in layers: a folder imports only from the folders
// before it, so no two folders depend on each other. Test helpers are for
// tests alone.
const LAYERS = ['config', 'theme', 'services', 'platform', 'ui', 'features', 'app'];
const layerZones = LAYERS.slice(0, -1).map((folder, index) => ({
  target: `./src/${folder}`,
  from: LAYERS.slice(index + 1).map((later) => `./src/${later}`),
  message: `src/${folder} may import only from ${LAYERS.slice(0, index).join(', ') || 'no other folder'}.`,
}));
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing holds test helpers; the app does not import them.',
};

// A feature is used from outside only through its index.ts.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = FEATURES.map((feature) => ({
  target: `./src/!(features)/**/*`,
  from: `./src/features/${feature}`,
  except: ['./index.ts'],
  message: `Import features/${feature} through its index.ts.`,
})).concat(
  FEATURES.map((feature) => ({
    target: `./src/features/!(${feature})/**/*`,
    from: `./src/features/${feature}`,
    except: ['./index.ts'],
    message: `Import features/${feature} through its index.ts.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, testingZone, ...featureZones] },
      ],
    },
  },
  {
    // Pages draw text through the kit's Text (src/ui/Text.tsx), with its type
    // roles, and take presses through the kit's Pressable (src/ui/Pressable.tsx).
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use Text from '@/ui/Text' (the kit's, with the type roles).",
            },
            {
              name: 'react-native',
              importNames: ['Pressable'],
              message:
                "Use Pressable from '@/ui/Pressable' (the kit's, which focus goes back to on phones).",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.e2e-build/*',
      '.data/*',
      'node_modules/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
]);
