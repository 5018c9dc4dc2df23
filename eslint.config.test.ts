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

describe('lint: the layers', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('./eslint.config.js') as ESLint.Options['overrideConfig'];
  const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

  /** Whether a file at `filePath` importing `target` (a real module) breaks a layer. */
  async function refused(filePath: string, target: string): Promise<boolean> {
    const source = `import * as imported from '${target}';\n\nexport const all = imported;\n`;
    const [result] = await eslint.lintText(source, { filePath });
    return (result?.messages ?? []).some((m) => m.ruleId === 'import/no-restricted-paths');
  }

  it.each`
    filePath                         | target                                 | broken
    ${'src/theme/default/some.tsx'}  | ${'../../ui/welcome/welcome_page'}     | ${true}
    ${'src/theme/custom/some.tsx'}   | ${'../../api/api_helper'}              | ${true}
    ${'src/theme/states/some.ts'}    | ${'../../api/api_helper'}              | ${false}
    ${'src/theme/custom/some.tsx'}   | ${'../../services/navigation_service'} | ${false}
    ${'src/theme/default/some.tsx'}  | ${'../../services/session_service'}    | ${true}
    ${'src/api/some.ts'}             | ${'../services/main_service'}          | ${false}
    ${'src/api/some.ts'}             | ${'../services/session_service'}       | ${true}
    ${'src/services/some.ts'}        | ${'../api/api_helper'}                 | ${false}
    ${'src/services/some.ts'}        | ${'../theme/colors'}                   | ${true}
    ${'src/utils/some.ts'}           | ${'../theme/colors'}                   | ${true}
    ${'src/utils/some.ts'}           | ${'../api/reply'}                      | ${true}
    ${'src/utils/navigator/some.ts'} | ${'../../ui/welcome/welcome_page'}     | ${false}
    ${'src/models/some/some.ts'}     | ${'../../api/reply'}                   | ${true}
    ${'src/ui/welcome/some.tsx'}     | ${'../../api/api_helper'}              | ${false}
  `('$filePath importing $target breaks a layer: $broken', async ({ filePath, target, broken }) => {
    expect(await refused(filePath, target)).toBe(broken);
  });
});
