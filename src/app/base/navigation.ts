import type { Listener } from '../../data/valueNotifier';
import { ROUTES, type RoutePath } from './routes';

/** How a page entry is added to the root stack. */
export type NavigationAction = 'push' | 'replace' | 'reset';

/** The root navigator as the router bridge provides it. */
export interface RouterDriver {
  go(url: string, action: NavigationAction): void;
  back(): void;
  canGoBack(): boolean;
}

interface StackEntry {
  entry: number;
  path: RoutePath;
}

type Resolver = (result: unknown) => void;

/** The entry of the page that every start begins with. */
export const FIRST_ENTRY = 0;

/**
 * The global handle of the root navigator. Every opened page is an entry with its own number, carried in the
 * address; the navigator keeps the stack of entries, their arguments and the promise of each entry's result, so a
 * page can be opened with arguments and close with a result. The router keeps pages it has left in the document
 * for a while, so the stack is followed from the addresses shown, not from pages mounting and unmounting.
 */
export class RootNavigator {
  /**
   * @param barrier a page that only a reset leaves (the lock screen): while it is in front, a page opened or put in
   * its place from anywhere else (a screen beneath finishing late) is refused.
   */
  constructor(private readonly barrier: RoutePath | null = null) {}

  private driver: RouterDriver | null = null;
  private nextEntry = 1;
  private stack: StackEntry[] = [];

  /** The address of the first page; the stack then holds that page alone. */
  start(path: RoutePath): string {
    this.stack = [{ entry: FIRST_ENTRY, path }];
    this.changed();
    return addressOf(path, FIRST_ENTRY);
  }

  private readonly args = new Map<number, unknown>();
  private readonly pending = new Map<number, Resolver>();
  private readonly listeners = new Set<Listener>();
  private versionValue = 0;

  /** Set by the router bridge once the root view is built; null until then. */
  attach(driver: RouterDriver | null): void {
    this.driver = driver;
  }

  get isReady(): boolean {
    return this.driver !== null;
  }

  /** Rises with every change of the stack. */
  get version(): number {
    return this.versionValue;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Opens a page over the current one; resolves with its result when it closes (undefined when it gave none). */
  push<T = unknown>(path: RoutePath, args?: unknown): Promise<T | undefined> {
    const driver = this.requireDriver();
    if (this.behindBarrier()) return Promise.resolve(undefined);
    const entry = this.newEntry(args);
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry, resolve as Resolver);
    });
    this.stack.push({ entry, path });
    this.changed();
    driver.go(addressOf(path, entry), 'push');
    return result;
  }

  /** Puts a page in place of the current one; whoever opened the current one gets no result. */
  replace(path: RoutePath, args?: unknown): void {
    const driver = this.requireDriver();
    if (this.behindBarrier()) return;
    const entry = this.newEntry(args);
    const replaced = this.stack.pop();
    if (replaced) this.settle(replaced.entry);
    this.stack.push({ entry, path });
    this.changed();
    driver.go(addressOf(path, entry), 'replace');
  }

  /** Makes the page the only one on the stack. */
  resetTo(path: RoutePath, args?: unknown): void {
    const driver = this.requireDriver();
    const entry = this.newEntry(args);
    const previous = this.stack;
    this.stack = [{ entry, path }];
    for (const item of previous) this.settle(item.entry);
    this.changed();
    driver.go(addressOf(path, entry), 'reset');
  }

  /** Closes the given entry's page, handing the result to whoever opened it. */
  pop(entry: number | null, result?: unknown): void {
    if (entry !== null) this.settle(entry, result);
    const driver = this.requireDriver();
    if (this.behindBarrier()) return;
    driver.back();
  }

  canPop(): boolean {
    return this.driver?.canGoBack() ?? false;
  }

  /** The newest entry of the path that is still on the stack, or null. */
  currentEntryFor(path: RoutePath): number | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].path === path) return this.stack[i].entry;
    }
    return null;
  }

  /** The path of the page in front, or null before the first page. */
  topPath(): RoutePath | null {
    return this.stack.at(-1)?.path ?? null;
  }

  /** Whether the entry's page is the one in front. */
  isOnTop(entry: number | null): boolean {
    return entry !== null && this.stack.at(-1)?.entry === entry;
  }

  argsOf<T>(entry: number | null): T | undefined {
    return entry === null ? undefined : (this.args.get(entry) as T | undefined);
  }

  /**
   * Whether going to the address walks back to a page beneath the one in front. Every other address the browser's
   * history holds names a page that is no longer on the stack (or the page in front itself).
   */
  leadsBack(pathname: string): boolean {
    const entry = entryFromPathname(pathname);
    if (entry === null) return false;
    const index = this.stack.findIndex((item) => item.entry === entry);
    return index >= 0 && index < this.stack.length - 1 && pathname.replace(/\/+$/, '') === addressOf(this.stack[index].path, entry);
  }

  /**
   * Told by the router bridge about every address shown. Going back to an entry of the stack closes the entries
   * above it, whose openers then get no result (unless the page closed itself with one).
   */
  onLocationChanged(pathname: string): void {
    const entry = entryFromPathname(pathname);
    if (entry === null) return;
    const index = this.stack.findIndex((item) => item.entry === entry);
    if (index < 0 || index === this.stack.length - 1) return;
    const closed = this.stack.splice(index + 1);
    for (const item of closed) this.settle(item.entry);
    this.changed();
  }

  private behindBarrier(): boolean {
    return this.barrier !== null && this.topPath() === this.barrier;
  }

  private settle(entry: number, result?: unknown): void {
    const resolve = this.pending.get(entry);
    this.pending.delete(entry);
    resolve?.(result);
  }

  private newEntry(args: unknown): number {
    const entry = this.nextEntry++;
    if (args !== undefined) this.args.set(entry, args);
    // Arguments of entries long gone are dropped; the stack is never deep.
    for (const old of this.args.keys()) {
      if (old < entry - 50 && !this.stack.some((item) => item.entry === old)) this.args.delete(old);
    }
    return entry;
  }

  private changed(): void {
    this.versionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private requireDriver(): RouterDriver {
    if (!this.driver) throw new Error('The root navigator is not ready');
    return this.driver;
  }
}

export function addressOf(path: RoutePath, entry: number): string {
  return `${path}/${entry}`;
}

/** Reads the entry number from a page address ("/catatan/7" gives 7). */
export function entryFromPathname(pathname: string): number | null {
  const match = /\/(\d+)\/?$/.exec(pathname);
  if (!match) return null;
  const entry = Number(match[1]);
  return Number.isSafeInteger(entry) ? entry : null;
}

export const navigatorKey = new RootNavigator(ROUTES.lock);
