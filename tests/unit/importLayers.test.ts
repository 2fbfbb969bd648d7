/*
 * Checks that the built-in rule `no-restricted-imports`, as the project configures it, refuses
 * imports that cross the page's layers and lets the permitted ones through. Each row lints one
 * import line under a pretend path and compares whether the rule spoke up with the expected flag.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint keeps the page's layers apart: the app base below the shared parts and the screens, the shell above them.
const eslint = new ESLint({ cwd: process.cwd() });

async function layerErrors(filePath: string, importLine: string): Promise<string[]> {
  // The added export uses the imported name, which is why each row has to import something called
  // `value`.
  const [result] = await eslint.lintText(`${importLine}\nexport const used = value;\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('import layers', () => {
  it.each([
    ['src/ui/common/Example.tsx', "import { value } from '../../app/shell/lazyScreens';", true],
    ['src/personal/Example.tsx', "import { value } from '../app/shell/debugHandle';", true],
    ['src/app/base/example.ts', "import { value } from '../../ui/common/toast';", true],
    ['src/app/base/example.ts', "import { value } from '../../settings/lock/appLock';", true],
    ['src/app/base/example.ts', "import { value } from '../shell/startupState';", true],
    ['src/main.tsx', "import { value } from './app/shell/AppRoot';", false],
    ['src/app/shell/Example.tsx', "import { value } from '../../settings/PengaturanPage';", false],
    ['src/ui/common/Example.tsx', "import { value } from '../../app/base/appContext';", false],
    ['src/app/base/example.ts', "import { value } from '../../data/valueNotifier';", false],
  ])('%s: %s refused %s', async (filePath, importLine, refused) => {
    // Just the presence of an error counts here; an import that breaks two restrictions at once
    // passes the same as one that breaks one.
    expect((await layerErrors(filePath, importLine)).length > 0).toBe(refused);
  });
});
