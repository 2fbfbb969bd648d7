import type { RoutePath } from './routes';

/** How a page entry is added to the root stack. */
export type NavigationAction = 'push' | 'replace' | 'reset';

/** The root navigator as the router bridge provides it. */
export interface RouterDriver {
  go(url: string, action: NavigationAction): void;
  back(): void;
  canGoBack(): boolean;
}

type Resolver = (result: unknown) => void;

const ENTRY_PARAM = 'e';

/**
 * The global handle of the root navigator. Pages are addressed by path; the arguments of an entry and the promise
 * of its result are kept here under an entry number carried in the address, so a page can be opened with
 * arguments and close with a result, as a pushed screen does.
 */
export class RootNavigator {
  private driver: RouterDriver | null = null;
  private nextEntry = 1;
  private readonly args = new Map<number, unknown>();
  private readonly pending = new Map<number, Resolver>();

  /** Set by the router bridge once the root view is built; null until then. */
  attach(driver: RouterDriver | null): void {
    this.driver = driver;
  }

  get isReady(): boolean {
    return this.driver !== null;
  }

  /** Opens a page over the current one; resolves with its result when it closes (undefined when it gave none). */
  push<T = unknown>(path: RoutePath, args?: unknown): Promise<T | undefined> {
    const entry = this.open(path, args, 'push');
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry, resolve as Resolver);
    });
  }

  /** Puts a page in place of the current one. */
  replace(path: RoutePath, args?: unknown): void {
    this.open(path, args, 'replace');
  }

  /** Makes the page the only one on the stack. */
  resetTo(path: RoutePath, args?: unknown): void {
    this.open(path, args, 'reset');
  }

  /** Closes the page in front, handing the result to whoever opened it. */
  pop(entry: number | null, result?: unknown): void {
    if (entry !== null) this.settle(entry, result);
    this.requireDriver().back();
  }

  canPop(): boolean {
    return this.driver?.canGoBack() ?? false;
  }

  argsOf<T>(entry: number | null): T | undefined {
    return entry === null ? undefined : (this.args.get(entry) as T | undefined);
  }

  /** Called when an entry's page leaves the stack: an opener still waiting gets undefined. */
  settle(entry: number, result?: unknown): void {
    const resolve = this.pending.get(entry);
    this.pending.delete(entry);
    this.args.delete(entry);
    resolve?.(result);
  }

  private open(path: RoutePath, args: unknown, action: NavigationAction): number {
    const driver = this.requireDriver();
    const entry = this.nextEntry++;
    if (args !== undefined) this.args.set(entry, args);
    driver.go(`${path}?${ENTRY_PARAM}=${entry}`, action);
    return entry;
  }

  private requireDriver(): RouterDriver {
    if (!this.driver) throw new Error('The root navigator is not ready');
    return this.driver;
  }
}

/** Reads the entry number from a page address' query text. */
export function entryFromSearch(search: string): number | null {
  const value = new URLSearchParams(search).get(ENTRY_PARAM);
  if (value === null) return null;
  const entry = Number(value);
  return Number.isInteger(entry) && entry > 0 ? entry : null;
}

export const navigatorKey = new RootNavigator();
