/**
 * Work that must follow every committed restore, registered by the subsystems that own it (the notes' reminder
 * re-sync, the debt reminders' re-sync). Hooks run in registration order; one failing does not stop the others.
 */
export type AfterRestoreHook = () => Promise<void> | void;

const hooks: AfterRestoreHook[] = [];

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
