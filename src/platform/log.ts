/** One line of the debug log. */
export interface LogEntry {
  /** Wall-clock time of the write, epoch milliseconds. */
  readonly at: number;
  readonly text: string;
}

/** How many lines the log keeps; older ones are dropped first. */
export const LOG_CAPACITY = 500;

const ring: LogEntry[] = [];
let writeToConsole = import.meta.env?.DEV ?? true;

/** The text of an error as it follows a log prefix such as "Error Get Data: ". */
export function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The debug log of background steps. Each context (page, worker) has its own buffer; the data worker forwards its
 * lines to the page's log. The console copy is written in development builds only.
 */
export const log = {
  /** Writes a line; given an error, the line is the text followed by the error's description. */
  debug(text: string, error?: unknown): void {
    const line = error === undefined ? text : text + describeError(error);
    ring.push({ at: Date.now(), text: line });
    if (ring.length > LOG_CAPACITY) ring.splice(0, ring.length - LOG_CAPACITY);
    if (writeToConsole) console.debug(line);
  },
  /** The kept lines, oldest first. */
  entries(): readonly LogEntry[] {
    return ring.slice();
  },
  /** Just the texts of the kept lines, oldest first. */
  texts(): string[] {
    return ring.map((entry) => entry.text);
  },
  clear(): void {
    ring.length = 0;
  },
  /** Switches the console copy on or off (tests silence it). */
  setConsoleOutput(enabled: boolean): void {
    writeToConsole = enabled;
  },
};
