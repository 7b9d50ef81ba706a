// Pages draw text through the kit: the lint refuses react-native's own Text
// outside src/ui, and lets the kit (and the layers below it) use it.
import { ESLint } from 'eslint';
import path from 'node:path';

// The config is passed in: ESLint's own loader uses import(), which Jest's VM lacks.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('./eslint.config.js'),
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function rawTextErrors(file: string): Promise<string[]> {
  const code = "import { Text, View } from 'react-native';\nexport const probe = [Text, View];\n";
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return result.messages.map((m) => m.message);
}

test.each([
  ['a feature', 'src/features/home/Probe.tsx', 1],
  ['the app', 'src/app/Probe.tsx', 1],
  ['the kit', 'src/ui/Probe.tsx', 0],
  ['the platform layer', 'src/platform/Probe.tsx', 0],
  ['a test', 'src/features/home/Probe.test.tsx', 0],
])(
  "react-native's Text in %s",
  async (_case, file, errors) => {
    const messages = await rawTextErrors(file);
    expect(messages).toHaveLength(errors);
    for (const message of messages) expect(message).toMatch(/@\/ui\/Text/);
  },
  60_000,
);
