/*
 * Lints short made-up source texts with the project's own ESLint setup and checks which imports
 * the rule `kovane/import-boundaries` reports. The path given with a text decides which layer it
 * counts as, and the import inside decides what it reaches. Both tables and the single case
 * between them go through one helper, which reduces the lint result to that rule's messages. The
 * refused cases then look at the number of messages and the module they name, the allowed ones at
 * an empty list.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The same root serves as ESLint's working directory and as the start of the fixture paths, so the
 * config's path patterns match wherever the tests are started from.
 */
const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The boundary messages that the project's lint gives for the text as the file at the path. */
async function crossings(filePath: string, text: string): Promise<string[]> {
  // `lintText` answers with an array even for a single text, hence the destructuring. The path is
  // just a label for the text, so no fixture file has to exist on disk.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  // Messages of other rules are dropped, so an empty answer means that this one rule is silent,
  // not that the text passes the whole lint.
  return result.messages.filter((m) => m.ruleId === 'kovane/import-boundaries').map((m) => m.message);
}

describe('the import boundaries of the lint', () => {
  // The texts vary the form of the import as well as the layers: value and type imports, `export
  // *`, a dynamic `import()`, a bare side-effect import and an empty `export type {}`. The last
  // column is the target from the project root, without its extension.
  it.each([
    ['src/data/fixture.ts', "import { db } from '../notes/noteStore';\nexport { db };\n", 'src/notes/noteStore'],
    ['src/data/facade/fixture.ts', "import type { Page } from '../../app/base/routes';\nexport type { Page };\n", 'src/app/base/routes'],
    ['src/data/fixture.ts', "export * from '../business/sales/numberText';\n", 'src/business/sales/numberText'],
    ['src/data/fixture.ts', "export const flows = () => import('../backup/backupFlows');\n", 'src/backup/backupFlows'],
    ['src/dataWorker.ts', "import './ui/common/toast';\n", 'src/ui/common/toast'],
    ['src/notes/fixture.ts', "import { NoteRepository } from '../data/repositories/noteRepository';\nexport { NoteRepository };\n", 'src/data/repositories/noteRepository'],
    ['src/ui/common/fixture.tsx', "import type { RecordSql } from '../../data/repositories/recordSql';\nexport type { RecordSql };\n", 'src/data/repositories/recordSql'],
    ['src/ui/common/fixture.tsx', "import { LAZY_PAGES } from '../../app/shell/lazyScreens';\nexport { LAZY_PAGES };\n", 'src/app/shell/lazyScreens'],
    ['src/personal/fixture.ts', "export type {} from '../app/shell/debugHandle';\n", 'src/app/shell/debugHandle'],
    ['src/app/base/fixture.ts', "import { KovaneToast } from '../../ui/common/toast';\nexport { KovaneToast };\n", 'src/ui/common/toast'],
    ['src/app/base/fixture.ts', "import { AppLock } from '../../settings/lock/appLock';\nexport { AppLock };\n", 'src/settings/lock/appLock'],
  ])('refuses %s importing a module across a layer', async (filePath, text, target) => {
    const messages = await crossings(filePath, text);
    expect(messages).toHaveLength(1);
    // The colon ends the module path, so a message about a longer path that merely begins like the
    // target does not match.
    expect(messages[0]).toContain(`reaches ${target}:`);
  });

  it('refuses the app base importing the shell for both of its reasons', async () => {
    const messages = await crossings('src/app/base/fixture.ts', "import { startupState } from '../shell/startupState';\nexport { startupState };\n");
    expect(messages).toHaveLength(2);
    expect(messages.every((message) => message.includes('reaches src/app/shell/startupState:'))).toBe(true);
  });

  // Several pairs sit close to refused ones: `src/data` may import `backup/backupFormat` but not
  // `backup/backupFlows`, and `src/notes` may import `data/client` but not a repository. A package
  // import such as `comlink` passes as well.
  it.each([
    ['src/data/facade/fixture.ts', "import { NoteRepository } from '../repositories/noteRepository';\nexport { NoteRepository };\n"],
    ['src/data/fixture.ts', "import { log } from '../platform/log';\nimport { isJsonObject } from '../backup/backupFormat';\nexport { log, isJsonObject };\n"],
    ['src/data/fixture.ts', "import * as Comlink from 'comlink';\nexport { Comlink };\n"],
    ['src/notes/fixture.ts', "import { db } from '../data/client';\nimport type { Note } from '../data/records/note';\nexport { db, type Note };\n"],
    ['src/main.tsx', "import { AppRoot } from './app/shell/AppRoot';\nexport { AppRoot };\n"],
    ['src/app/shell/fixture.tsx', "import { PengaturanPage } from '../../settings/PengaturanPage';\nexport { PengaturanPage };\n"],
    ['src/ui/common/fixture.tsx', "import { useThemeMode } from '../../app/base/appContext';\nexport { useThemeMode };\n"],
    ['src/app/base/fixture.ts', "import { ValueNotifier } from '../../data/valueNotifier';\nimport { log } from '../../platform/log';\nexport { ValueNotifier, log };\n"],
  ])('lets %s import within its layer', async (filePath, text) => {
    expect(await crossings(filePath, text)).toEqual([]);
  });
});
