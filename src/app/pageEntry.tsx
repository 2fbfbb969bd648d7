import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useIonRouter } from '@ionic/react';
import { entryFromSearch, navigatorKey, type NavigationAction, type RouterDriver } from './navigation';

interface PageEntryValue {
  entry: number | null;
  args: unknown;
  /** Closes this page, handing the result to its opener. */
  close(result?: unknown): void;
}

const PageEntryContext = createContext<PageEntryValue>({
  entry: null,
  args: undefined,
  close: () => navigatorKey.pop(null),
});

/**
 * Wraps the page of one route entry: it remembers the entry number of the address it was opened with, offers the
 * arguments and the close action, and tells the navigator when the page leaves the stack.
 */
export function PageEntry({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [entry] = useState(() => entryFromSearch(location.search));
  useEffect(
    () => () => {
      if (entry !== null) navigatorKey.settle(entry);
    },
    [entry],
  );
  const value = useMemo<PageEntryValue>(
    () => ({ entry, args: navigatorKey.argsOf(entry), close: (result?: unknown) => navigatorKey.pop(entry, result) }),
    [entry],
  );
  return <PageEntryContext.Provider value={value}>{children}</PageEntryContext.Provider>;
}

/** The arguments this page was opened with and its close action. */
export function usePageEntry<TArgs = unknown>(): { args: TArgs | undefined; close(result?: unknown): void } {
  const value = useContext(PageEntryContext);
  return { args: value.args as TArgs | undefined, close: value.close };
}

/** Connects `navigatorKey` to Ionic's router; mounted once inside the router. */
export function RouterBridge() {
  const router = useIonRouter();
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  });
  useEffect(() => {
    const driver: RouterDriver = {
      go(url: string, action: NavigationAction) {
        if (action === 'reset') current.current.navigateRoot(url);
        else if (action === 'replace') current.current.push(url, 'forward', 'replace');
        else current.current.push(url, 'forward', 'push');
      },
      back: () => current.current.goBack(),
      canGoBack: () => current.current.canGoBack(),
    };
    navigatorKey.attach(driver);
    return () => navigatorKey.attach(null);
  }, []);
  return null;
}
