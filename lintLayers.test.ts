// The folder layers and the feature boundaries hold: the lint refuses an
// import that breaks either.
import { ESLint } from 'eslint';
import path from 'node:path';

// The config is passed in: ESLint's own loader uses import(), which Jest's VM lacks.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('./eslint.config.js'),
  // Leaves the other configured rules out of the run, so the probes can hold unused imports
  // without adding messages to the counts below.
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

/**
 * Lints a string as if it were saved at the given path; the probe file need not exist, since the
 * path alone decides which config blocks and zones apply. The imported module must resolve to a
 * real file, because the rule compares resolved paths and passes over imports it cannot resolve.
 */
async function restrictedPathErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

test.each([
  [
    'a lower layer importing a higher one',
    'src/ui/Probe.ts',
    "import { LoginScreen } from '@/features/auth';",
    /src\/ui may import only from/,
  ],
  [
    'a feature reaching into another',
    'src/features/home/Probe.ts',
    "import { readHome } from '@/features/funds/readings';",
    /through its index\.ts/,
  ],
  [
    'the app reaching into a feature',
    'src/app/Probe.ts',
    "import LoginScreen from '@/features/auth/LoginScreen';",
    /through its index\.ts/,
  ],
  [
    'app code importing test helpers',
    'src/features/home/Probe.ts',
    "import { deferred } from '@/testing';",
    /test helpers/,
  ],
])(
  'the lint refuses %s',
  async (_case, file, code, message) => {
    // Exactly one message is expected, so a case that broke two zones would fail. For src/ui
    // importing features/auth, the layer zone reports, while the feature zone stays quiet because
    // the import resolves to the excepted index.ts.
    expect(await restrictedPathErrors(file, `${code}\nexport const probe = 1;\n`)).toEqual([
      expect.stringMatching(message),
    ]);
  },
  60_000,
);

test.each([
  [
    'a feature through its index',
    'src/features/shell/Probe.ts',
    "import { WalletScreen } from '@/features/wallet';",
  ],
  [
    'a feature inside itself',
    'src/features/funds/Probe.ts',
    "import { readHome } from './readings';",
  ],
  [
    'a higher layer importing a lower one',
    'src/features/home/Probe.ts',
    "import { colors } from '@/theme';",
  ],
])(
  'the lint allows %s',
  async (_case, file, code) => {
    // The funds case passes because its zone's target, !(funds), leaves out the feature's own
    // folder.
    expect(await restrictedPathErrors(file, `${code}\nexport const probe = 1;\n`)).toEqual([]);
  },
  60_000,
);
