/*
 * Holds the user on a maintenance notice and lets them ask for a new version check, limited by a
 * cooldown. The time of the last check lives in the preferences, so the limit outlasts this
 * component; the state worked out from it on mount drives the button, the chip and the timer that
 * lifts the block. A tap runs refresh, which works the cooldown out again, stores the new time and
 * only then asks the config service. The answer either resets the stack to the splash or brings up
 * a short-lived bar. After its awaits, refresh looks at the shown ref before it touches state or
 * navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { construct, informationCircle, open, refresh as refreshIcon, shieldCheckmark, time } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../../app/base/appContext';
import { clamp, LOGO_URL } from '../../app/base/assets';
import { navigatorKey } from '../../app/base/navigation';
import { usePageEntry } from '../../app/base/pageEntry';
import { ROUTES } from '../../app/base/routes';
import type { MaintenanceArgs, SplashArgs } from '../../app/base/screens';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { anyLockFlag } from '../lock/lockKeys';
import {
  alreadyCheckedText,
  clockText,
  LAST_MAINTENANCE_REFRESH_KEY,
  MAINTENANCE_COOLDOWN_MS,
  refreshCooldown,
  stillInMaintenanceText,
  type RefreshCooldown,
} from './maintenanceRules';
import { RemoteConfigService } from './remoteConfigService';
import { openUpdateLink } from './updateDialog';
import './maintenance.css';

const DEFAULT_MESSAGE =
  'Kami sedang melakukan optimalisasi server dan peningkatan sistem demi kenyamanan & keamanan transaksi Anda.';
const BAR_MS = 4000;

/**
 * Epoch milliseconds from the app's clock, the one time source for all the cooldown arithmetic
 * here.
 */
const nowMs = () => clock().now().getTime();

/**
 * Shown instead of the app while the service is in maintenance. The user may re-check once every 30 minutes; a
 * re-check that finds the maintenance over starts afresh from the splash. The button enables itself when the
 * cooldown has passed.
 */
export function MaintenanceScreen() {
  const { args } = usePageEntry<MaintenanceArgs>();
  const metrics = useLayoutMetrics();
  const dark = useThemeMode() === 'dark';
  const [isRefreshing, setRefreshing] = useState(false);
  const [cooldown, setCooldown] = useState<RefreshCooldown>({ lastRefreshAt: null, nextRefreshAt: null, refreshBlocked: false });
  const [bar, setBar] = useState<{ id: number; text: string } | null>(null);
  // A ref and not state: refresh reads it after an await, where a state variable would still hold
  // the value from the render that started the call.
  const shown = useRef(true);
  // Gives each bar its own id, so the same text shown twice still restarts the timer and, through
  // the React key, mounts a new element.
  const barId = useRef(0);
  // An empty message also falls back to the default, which ?? would not do.
  const message = args?.maintenanceMessage || DEFAULT_MESSAGE;
  const updateUrl = args?.updateUrl ?? '';

  const showBar = (text: string) => {
    barId.current += 1;
    setBar({ id: barId.current, text });
  };

  useEffect(() => {
    if (!bar) return;
    // Takes the bar down only if it is still the one this timer was started for.
    const timer = setTimeout(() => setBar((current) => (current?.id === bar.id ? null : current)), BAR_MS);
    return () => clearTimeout(timer);
  }, [bar]);

  // checkRefreshCooldown, and the back button stays on this screen.
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    shown.current = true;
    const stored = preferences().getInt(LAST_MAINTENANCE_REFRESH_KEY) ?? 0;
    setCooldown(refreshCooldown(stored, nowMs()));
    // Ionic runs the handler with the highest priority and moves on to the next only when that
    // handler asks for it. At 100 this empty one outranks the router's back navigation, so a back
    // press ends here.
    const stay = (event: Event) => (event as CustomEvent).detail.register(100, () => undefined);
    document.addEventListener('ionBackButton', stay);
    return () => {
      shown.current = false;
      document.removeEventListener('ionBackButton', stay);
    };
  }, []);

  // The button comes back by itself once the cooldown has passed.
  useEffect(() => {
    // Lifting the block changes the cooldown and runs this effect again, which then stops here, so
    // no second timer follows.
    if (!cooldown.refreshBlocked || cooldown.nextRefreshAt === null) return;
    // With the next check at 10:30 and the clock at 10:20 the wait is 600,000 ms; a time already
    // past gives 0 and unblocks almost at once.
    const timer = setTimeout(
      () => setCooldown((current) => ({ ...current, refreshBlocked: false, nextRefreshAt: null })),
      Math.max(0, cooldown.nextRefreshAt - nowMs()),
    );
    return () => clearTimeout(timer);
  }, [cooldown]);

  const refresh = async () => {
    const prefs = preferences();
    const stored = prefs.getInt(LAST_MAINTENANCE_REFRESH_KEY) ?? 0;
    const now = nowMs();
    // Worked out from the stored time again, since the state on screen may lag behind it.
    const state = refreshCooldown(stored, now);
    if (state.refreshBlocked) {
      setCooldown(state);
      // The assertions rely on refreshCooldown giving both times whenever it reports a block.
      showBar(alreadyCheckedText(state.lastRefreshAt!, state.nextRefreshAt!));
      return;
    }
    setRefreshing(true);
    try {
      // Stored before the check, so a check that throws still uses up the cooldown. If this write
      // itself fails, the state is not blocked yet and the user can try again.
      await prefs.setInt(LAST_MAINTENANCE_REFRESH_KEY, now);
      const next = now + MAINTENANCE_COOLDOWN_MS;
      if (shown.current) setCooldown({ lastRefreshAt: now, nextRefreshAt: next, refreshBlocked: true });
      const result = await RemoteConfigService.shared.checkVersion(true);
      // The finally block still runs after this return.
      if (!shown.current) return;
      if (!result.maintenanceMode) {
        // Both flags are read now, so the splash starts from the current preferences. Onboarding
        // counts as done only when true is stored; a missing value shows it.
        const splash: SplashArgs = {
          showOnboarding: prefs.getBool('onboarding_done') !== true,
          needsUnlock: anyLockFlag(prefs),
          initFuture: null,
        };
        // Without this, a maintenance starting soon afterwards would open with the button still
        // blocked.
        await prefs.remove(LAST_MAINTENANCE_REFRESH_KEY);
        if (shown.current) navigatorKey.resetTo(ROUTES.splash, splash);
      } else {
        showBar(stillInMaintenanceText(next));
      }
    } catch (error) {
      log.debug('[MaintenanceScreen] Error refresh: ', error);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const blocked = cooldown.refreshBlocked;
  // isRefreshing covers the time before the cooldown is set and while the check runs; blocked
  // covers the wait after it.
  const enabled = !isRefreshing && !blocked;
  // 4% of the height, kept within 18 to 36: a height of 800 gives 32, 400 gives 18 and 1000 gives
  // 36.
  const gap = clamp(metrics.height * 0.04, 18, 36);

  return (
    <IonPage className={dark ? 'kv-maint kv-maint--dark' : 'kv-maint'}>
      <IonContent>
        <div className="kv-maint__backdrop" aria-hidden="true">
          <div className="kv-maint__circle" />
        </div>
        <div className="kv-maint__content">
          <div className="kv-maint__brand">
            <span className="kv-maint__logo">
              <img src={LOGO_URL} alt="" width={28} height={28} />
            </span>
            <strong>KOVANE</strong>
          </div>
          <div style={{ height: gap }} />
          <div className="kv-maint__pulse">
            <IonIcon icon={construct} />
          </div>
          <div className="kv-maint__badge">
            <span className="kv-maint__dot" />
            PEMELIHARAAN SISTEM
          </div>
          <h1 className="kv-maint__title">Peningkatan Performa Aplikasi</h1>
          <p className="kv-maint__message">{message}</p>
          <div className="kv-maint__card">
            <IonIcon icon={shieldCheckmark} />
            <div>
              <strong>Data Anda Aman</strong>
              <span>Database transaksi tersimpan aman di perangkat lokal Anda.</span>
            </div>
          </div>
          <button
            type="button"
            className="kv-maint__refresh"
            disabled={!enabled}
            aria-busy={isRefreshing}
            onClick={() => void refresh()}
          >
            {isRefreshing ? (
              <IonSpinner name="crescent" />
            ) : (
              <>
                <IonIcon icon={blocked ? time : refreshIcon} />
                {blocked && cooldown.nextRefreshAt !== null
                  ? `Tersedia Pukul ${clockText(cooldown.nextRefreshAt)}`
                  : 'Coba Muat Ulang'}
              </>
            )}
          </button>
          {cooldown.lastRefreshAt !== null && blocked && cooldown.nextRefreshAt !== null ? (
            <div className="kv-maint__chip">
              <IonIcon icon={time} />
              {`Dicek ${clockText(cooldown.lastRefreshAt)} • Bisa dicek lagi ${clockText(cooldown.nextRefreshAt)}`}
            </div>
          ) : null}
          {updateUrl ? (
            <button type="button" className="kv-maint__link" onClick={() => void openUpdateLink(updateUrl)}>
              Informasi Pembaruan di kovane <IonIcon icon={open} />
            </button>
          ) : null}
        </div>
      </IonContent>
      {bar ? (
        <div key={bar.id} className="kv-maint__bar" role="status">
          <IonIcon icon={informationCircle} />
          <span>{bar.text}</span>
        </div>
      ) : null}
    </IonPage>
  );
}
