// Pages draw text and take presses through the kit: the lint refuses
// react-native's own Text and Pressable outside src/ui, and lets the kit (and
// the layers below it) use them.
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

const KIT_PARTS = ['Text', 'Pressable'] as const;

async function rawImportErrors(file: string, part: string): Promise<string[]> {
  const code = `import { ${part}, View } from 'react-native';\nexport const probe = [${part}, View];\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return result.messages.map((m) => m.message);
}

describe.each(KIT_PARTS)("react-native's %s", (part) => {
  test.each([
    ['a feature', 'src/features/home/Probe.tsx', 1],
    ['the app', 'src/app/Probe.tsx', 1],
    ['the kit', 'src/ui/Probe.tsx', 0],
    ['the platform layer', 'src/platform/Probe.tsx', 0],
    ['a test', 'src/features/home/Probe.test.tsx', 0],
  ])(
    'in %s',
    async (_case, file, errors) => {
      const messages = await rawImportErrors(file, part);
      expect(messages).toHaveLength(errors);
      for (const message of messages) expect(message).toContain(`@/ui/${part}`);
    },
    60_000,
  );
});
