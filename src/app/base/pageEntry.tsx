import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useIonRouter } from '@ionic/react';
import { historyGuard } from './historyGuard';
import { navigatorKey, type NavigationAction, type RouterDriver } from './navigation';

interface PageEntryValue {
  entry: number | null;
  args: unknown;
  /** Closes this page, handing the result to its opener. */
  close(result?: unknown): void;
  /** Whether this page is the one in front of the stack. */
  isOnTop(): boolean;
}

const PageEntryContext = createContext<PageEntryValue>({
  entry: null,
  args: undefined,
  close: () => navigatorKey.pop(null),
  isOnTop: () => true,
});

/**
 * The page of one stack entry. Each opening has its own address and so its own page; the entry number is taken
 * from the address the page was opened at.
 */
export function PageEntry({ children }: { children: ReactNode }) {
  const params = useParams();
  const [entry] = useState(() => {
    const value = Number(params.entry);
    return Number.isSafeInteger(value) ? value : null;
  });
  const value = useMemo<PageEntryValue>(
    () => ({
      entry,
      args: navigatorKey.argsOf(entry),
      close: (result?: unknown) => navigatorKey.pop(entry, result),
      isOnTop: () => navigatorKey.isOnTop(entry),
    }),
    [entry],
  );
  return <PageEntryContext.Provider value={value}>{children}</PageEntryContext.Provider>;
}

/** The arguments this page was opened with, its close action, and whether it is in front. */
export function usePageEntry<TArgs = unknown>(): {
  args: TArgs | undefined;
  close(result?: unknown): void;
  isOnTop(): boolean;
} {
  const value = useContext(PageEntryContext);
  return { args: value.args as TArgs | undefined, close: value.close, isOnTop: value.isOnTop };
}

/** Connects `navigatorKey` to Ionic's router; mounted once inside the router. */
export function RouterBridge() {
  const router = useIonRouter();
  const location = useLocation();
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  });
  useEffect(() => {
    navigatorKey.onLocationChanged(location.pathname);
    historyGuard.remember();
  }, [location]);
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
