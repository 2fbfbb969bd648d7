import { useEffect, useRef, useState } from 'react';
import { useAppStateListener } from '../../app/base/appContext';
import { log } from '../../platform/log';
import { newestRead } from './newestRead';
import { KovaneToast } from './toast';

/** Whether the calling screen is still mounted, for checks after awaits. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface StoredDataOptions<T> {
  /** The screen's failure text: a failed read shows the error toast "<failure>: <error>"; without it only a log line. */
  failure?: string;
  /** Hears of each value about to be shown, just before it is. */
  onLoaded?(value: T): void;
  /** A change of this key (a month, a search) starts a new read. */
  key?: string | number;
  /** The indicator shows during every read, not only until the first one ends. */
  loadingOnReload?: boolean;
}

export interface StoredData<T> {
  data: T;
  setData(value: T | ((previous: T) => T)): void;
  /** True until the first read ends (or while any read runs, with `loadingOnReload`), whether it gave data or failed. */
  loading: boolean;
  /** Reads again; the promise ends when this read has ended. */
  load(): Promise<void>;
  shown: { readonly current: boolean };
}

/**
 * What a screen shows from storage: read when the screen opens, again on every data change and whenever `key`
 * changes, kept while a reload runs. Reads may overlap (a search typed quickly); only the newest one is shown. A
 * failed read ends the indicator and keeps what was shown before.
 */
export function useStoredData<T>(
  read: () => Promise<T>,
  initial: T | (() => T),
  options: StoredDataOptions<T> = {},
): StoredData<T> {
  const shown = useShown();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const latest = useRef({ read, options });
  useEffect(() => {
    latest.current = { read, options };
  });
  const [load] = useState(() =>
    newestRead<T>({
      isShown: () => shown.current,
      read: () => latest.current.read(),
      show: (value) => {
        latest.current.options.onLoaded?.(value);
        setData(() => value);
      },
      setLoading,
      failure: () => latest.current.options.failure,
      loadingOnReload: () => latest.current.options.loadingOnReload === true,
      errorToast: (text) => KovaneToast.show(text, { isError: true }),
      log: (text, error) => log.debug(text, error),
    }),
  );
  const key = options.key;
  useEffect(() => {
    void load();
  }, [load, key]);
  useAppStateListener(() => void load());
  return { data, setData, loading, load, shown };
}
