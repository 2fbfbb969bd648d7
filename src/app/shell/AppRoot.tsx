import type { ComponentType } from 'react';
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppStateProvider, LayoutContext } from '../base/appContext';
import { appState } from '../base/appStateInstance';
import { PageEntry, RouterBridge } from '../base/pageEntry';
import { LAZY_PAGES } from './lazyScreens';
import { navigatorKey } from '../base/navigation';
import { ROUTES } from '../base/routes';
import { SplashPage } from './SplashPage';
import type { StartupValues } from '../base/startup';
import { setStartupValues, storageProblem } from './startupState';
import { StorageLockedView } from './StorageLockedView';
import { useViewportLayout } from './useViewportLayout';
import { FloatingAiBubble } from '../../ai/FloatingAiBubble';
import { onAppLifecycle } from '../../platform/appLifecycle';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { ResumeLock } from '../../settings/lock/lockOnResume';
import { KovaneToastHost } from '../../ui/common/toast';

const subscribeStorage = (onChange: () => void) => {
  storageProblem.addListener(onChange);
  return () => storageProblem.removeListener(onChange);
};

const subscribeNavigator = (onChange: () => void) => {
  navigatorKey.addListener(onChange);
  return () => navigatorKey.removeListener(onChange);
};

const PAGES: readonly (readonly [string, ComponentType])[] = [
  [ROUTES.splash, SplashPage],
  ...LAZY_PAGES.map(([path, lazy]) => [path, lazy.Screen] as const),
];

/**
 * The root view: the app state for every screen, the scaled layout, the navigator with the splash as its first
 * page, the floating AI bubble and the toasts (with the root dialogs) above every route, and the lock on resume.
 */
export function AppRoot(props: StartupValues) {
  const [state] = useState(() => {
    setStartupValues(props);
    return appState();
  });
  const metrics = useViewportLayout();
  const problem = useSyncExternalStore(subscribeStorage, () => storageProblem.value);
  const locked = problem?.reason === 'locked';
  // While the lock screen is in front nothing of the book shows beside it: the pages beneath are hidden until they
  // go, and the bubble is hidden with its panel closed.
  const behindLock = useSyncExternalStore(subscribeNavigator, () => navigatorKey.topPath() === ROUTES.lock);

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    if (locked) return;
    const resumeLock = new ResumeLock(preferences, () => clock().now().getTime());
    return onAppLifecycle((lifecycle) => {
      resumeLock.onLifecycleChanged(lifecycle).catch((error: unknown) => log.debug('Lifecycle lock error: ', error));
    });
  }, [locked]);

  return (
    <LayoutContext.Provider value={metrics}>
      <AppStateProvider state={state}>
        <IonApp
          className={behindLock ? 'kv-app kv-app--locked' : 'kv-app'}
          style={{ width: metrics.width, height: metrics.height, zoom: metrics.scale }}
        >
          {/* The router stays mounted while another tab holds the data, so the splash goes on waiting beneath. */}
          <IonReactRouter>
            <RouterBridge />
            <IonRouterOutlet>
              {PAGES.map(([path, Page]) => (
                <Route
                  key={path}
                  path={`${path}/:entry`}
                  element={
                    <PageEntry>
                      <Suspense fallback={null}>
                        <Page />
                      </Suspense>
                    </PageEntry>
                  }
                />
              ))}
            </IonRouterOutlet>
          </IonReactRouter>
          {locked ? (
            <StorageLockedView />
          ) : (
            <>
              <FloatingAiBubble hidden={behindLock} />
              <KovaneToastHost />
            </>
          )}
        </IonApp>
      </AppStateProvider>
    </LayoutContext.Provider>
  );
}
