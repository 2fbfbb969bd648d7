/**
 * Work around the database step of a restore, registered by the subsystems that own it: before the tables are
 * replaced (the debt reminders are cancelled), and after the step, whether it committed or rolled back (the notes'
 * and the debt reminders' re-sync from the rows then stored). Hooks run in registration order; one failing does not
 * stop the others.
 */
export type AfterRestoreHook = () => Promise<void> | void;
export type BeforeRestoreHook = () => Promise<void> | void;

const hooks: AfterRestoreHook[] = [];
const beforeHooks: BeforeRestoreHook[] = [];

/** Adds a hook that runs right before the tables are replaced; the returned function removes it again. */
export function addBeforeRestoreHook(hook: BeforeRestoreHook): () => void {
  beforeHooks.push(hook);
  return () => {
    const index = beforeHooks.indexOf(hook);
    if (index >= 0) beforeHooks.splice(index, 1);
  };
}

/** Runs every before-restore hook; failures are logged and do not stop the restore. */
export async function runBeforeRestoreHooks(log: (text: string, error?: unknown) => void): Promise<void> {
  for (const hook of [...beforeHooks]) {
    try {
      await hook();
    } catch (error) {
      log('Before restore hook error: ', error);
    }
  }
}

/** Adds a hook; the returned function removes it again. */
export function addAfterRestoreHook(hook: AfterRestoreHook): () => void {
  hooks.push(hook);
  return () => {
    const index = hooks.indexOf(hook);
    if (index >= 0) hooks.splice(index, 1);
  };
}

/** Runs every hook; failures are logged with the given log and do not reach the restore. */
export async function runAfterRestoreHooks(log: (text: string, error?: unknown) => void): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook();
    } catch (error) {
      log('After restore hook error: ', error);
    }
  }
}
