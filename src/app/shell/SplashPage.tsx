/*
 * Shows the logo with a progress bar while one run of the splash routing goes on behind it. On
 * mount, one effect takes the page's boot splash away and another hands runSplash its flags and a
 * set of callbacks for time, version check, navigation and logging. The routing asks those
 * callbacks whether this page is still mounted before it navigates, so a splash that has gone
 * moves nobody.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useLayoutMetrics } from '../base/appContext';
import { clamp, LOGO_URL } from '../base/assets';
import { bootSplashShown, removeBootSplash } from '../base/bootSplash';
import { preloadScreens } from './lazyScreens';
import { navigatorKey } from '../base/navigation';
import { usePageEntry } from '../base/pageEntry';
import { showAsRoot, type SplashArgs } from '../base/screens';
import { runSplash } from './splashRouting';
import { startupValues } from './startupState';
import { log } from '../../platform/log';
import './splash.css';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen of every start: the logo while the start-up finishes, then the first real screen. */
export function SplashPage() {
  const { args } = usePageEntry<SplashArgs>();
  const shown = useRef(true);
  const started = useRef(false);
  const metrics = useLayoutMetrics();
  // When the page's boot splash has already faded in, this splash takes over without fading in again.
  const [continued] = useState(bootSplashShown);

  useEffect(() => {
    // Waits for an animation frame after mounting, so the boot splash goes once this page's own
    // elements are in the document.
    const frame = requestAnimationFrame(() => removeBootSplash());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // React's Strict Mode runs effects, cleans them up and runs them again on the same refs.
    // Without this reset the cleanup's false would stay, and the routing would stop at its first
    // isShown check.
    shown.current = true;
    // Warm the image cache so the first frame that shows the logo has it.
    new Image().src = LOGO_URL;
    // The ref outlives such a repeated effect, so a second pass cannot start a second routing.
    if (!started.current) {
      started.current = true;
      const root = startupValues();
      // Arguments given to this splash win as a whole; the start-up values serve only when there
      // are none. A null initFuture adds no wait.
      const flags = args ?? { needsUnlock: root.needsUnlock, showOnboarding: root.showOnboarding, initFuture: root.initFuture };
      void runSplash(
        {
          initFuture: flags.initFuture,
          preloads: preloadScreens(),
          delay,
          checkVersion: () =>
            import('../../settings/remoteNotices/remoteConfigService').then((module) => module.RemoteConfigService.shared.checkVersion()),
          isShown: () => shown.current,
          go: showAsRoot,
          // Asked after the splash has been replaced, when isShown may already be false, so the
          // dialog depends on the navigator instead.
          rootIsShown: () => navigatorKey.isReady,
          // The dialog's code loads only when an update is offered.
          showUpdateDialog: (result) =>
            void import('../../settings/remoteNotices/updateDialog')
              .then((module) => module.showUpdateDialog(result))
              .catch((error: unknown) => log.debug('Navigation Error: ', error)),
          log: (text) => log.debug(text),
        },
        { needsUnlock: flags.needsUnlock, showOnboarding: flags.showOnboarding },
      );
    }
    return () => {
      shown.current = false;
    };
    // The routing runs once per splash, with the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shortSide = Math.min(metrics.width, metrics.height);
  let logoSize = clamp(shortSide * 0.22, 80, 100);
  // Low windows shrink the logo further. At 390 by 844 it stays 85.8, since 15% of the height is
  // 126.6; at 844 by 390 that share is 58.5, so the logo drops to the floor of 72.
  if (metrics.height * 0.15 < logoSize) logoSize = clamp(metrics.height * 0.15, 72, 100);
  const gap = clamp(metrics.height * 0.02, 12, 20);
  const barWidth = clamp(logoSize * 1.5, 120, 160);

  return (
    <IonPage>
      <IonContent fullscreen scrollY className={continued ? 'kv-splash kv-splash--continued' : 'kv-splash'}>
        <div className="kv-splash__center">
          <div className="kv-splash__fade">
            <div className="kv-splash__scale">
              <div
                className="kv-splash__tile"
                style={{ width: logoSize, height: logoSize, borderRadius: logoSize * 0.24 }}
              >
                <img src={LOGO_URL} alt="" width={logoSize * 0.7} height={logoSize * 0.7} />
              </div>
              <div style={{ height: gap }} />
              <h1 className="kv-splash__title">KOVANE</h1>
              <p className="kv-splash__tagline">Solusi Cerdas Kelola Finansial Anda</p>
              <div style={{ height: gap * 1.5 }} />
              <IonProgressBar type="indeterminate" className="kv-splash__bar" style={{ width: barWidth }} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
