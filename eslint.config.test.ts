import { ESLint } from 'eslint';

// The lint rules that carry the architecture, checked on small sources as if they sat in the app.
describe('lint: raw scroll controls', () => {
  // Handed over directly: jest cannot run the import ESLint loads its config file with.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('./eslint.config.js') as ESLint.Options['overrideConfig'];
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: config,
  });

  async function restrictedImports(filePath: string, source: string): Promise<string[]> {
    const [result] = await eslint.lintText(source, { filePath });
    return (result?.messages ?? [])
      .filter((m) => m.ruleId === 'no-restricted-imports')
      .map((m) => m.message);
  }

  const source = "import { ScrollView } from 'react-native';\n\nexport const List = ScrollView;\n";

  it.each`
    filePath                                   | refused
    ${'src/ui/home/some_screen.tsx'}           | ${true}
    ${'src/theme/custom/some_holder.tsx'}      | ${true}
    ${'src/theme/states/some_state.ts'}        | ${true}
    ${'src/theme/custom/some_holder.test.tsx'} | ${false}
    ${'src/utils/scroll_behavior.tsx'}         | ${false}
  `('in $filePath refused: $refused', async ({ filePath, refused }) => {
    const messages = await restrictedImports(filePath, source);
    expect(messages.length > 0).toBe(refused);
  });
});
