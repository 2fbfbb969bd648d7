/*
 * Guards the app behind a PIN, a pattern or the fingerprint and opens the main shell once one of
 * them succeeds. On mount it restores a running lockout, finds the usable methods and picks the
 * first to show. PIN and pattern go through the app lock, which counts failures and decides on
 * lockouts; the fingerprint goes to the platform and clears that count on success. React state
 * drives the display, while refs mirror it for asynchronous code that outlives the render it
 * started in.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, fingerPrint, keypad, lockClosed, apps } from 'ionicons/icons';
import { useLayoutMetrics } from '../../app/base/appContext';
import { navigatorKey } from '../../app/base/navigation';
import { ROUTES } from '../../app/base/routes';
import type { MainShellArgs } from '../../app/base/screens';
import { ACCENT_PERSONAL } from '../../app/base/theme';
import { authenticateBiometric, canCheckBiometrics, hasBiometricCredential, isBiometricDeviceSupported } from '../../platform/biometric';
import { clock } from '../../platform/clock';
import { mediumImpact } from '../../platform/haptics';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { KovaneToast } from '../../ui/common/toast';
import { appLock, type AttemptOutcome } from './appLock';
import { LOCK_PREFS } from './lockKeys';
import {
  BIOMETRIC_ERROR,
  BIOMETRIC_UNSUPPORTED,
  CHECK_ERROR,
  lockedOutToastText,
  lockStatusText,
  UNLOCK_REASON,
  WELCOME_BACK,
  wrongPatternText,
  wrongPinText,
} from './lockTexts';
import { PatternInput } from './PatternInput';
import { setLockScreenShowing } from './lockOnResume';
import './lock.css';

/**
 * 'none' means that neither PIN nor pattern is chosen: the fingerprint button is shown if that
 * method is enabled, otherwise a request to choose one below.
 */
type Method = 'none' | 'pin' | 'pattern';

interface Enabled {
  pin: boolean;
  pattern: boolean;
  fingerprint: boolean;
}

/** When the last fingerprint prompt of the run was opened, shared by every lock screen. */
let lastBiometricAttempt: number | null = null;
/**
 * Compared with whole elapsed seconds using `<=`, so the gap is really three seconds: after 2999
 * ms the floor gives 2 and the prompt is refused, after 3000 ms it gives 3 and may open.
 */
const BIOMETRIC_SPACING_SECONDS = 2;
const AUTO_PROMPT_MS = 400;
export const PIN_LENGTH = 6;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the work once the next frame has been painted (or soon, in a page that paints no frames). */
function afterNextPaint(work: () => void): void {
  // Two triggers race and `done` lets only the first one run the work. The animation frame
  // callback fires before its frame is painted, so the zero timeout moves the work behind the
  // paint; the 250 ms timer covers a page in the background, where frames are not delivered.
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}

/** The methods this phone can check: a switch (or a set-up secret) with a stored hash or credential behind it. */
async function loadEnabled(): Promise<Enabled> {
  const lock = appLock();
  const prefs = preferences();
  // The switch is asked first, and a configured secret counts even when the switch is not on.
  // Being wanted is not enough, though: `canCheck` must agree below. The fingerprint has no such
  // second chance and needs its switch.
  const pinWanted = prefs.getBool(LOCK_PREFS.usePin) === true || (await lock.isPinConfigured());
  const patternWanted = prefs.getBool(LOCK_PREFS.usePattern) === true || (await lock.isPatternConfigured());
  return {
    pin: pinWanted && (await lock.canCheck('pin')),
    pattern: patternWanted && (await lock.canCheck('pattern')),
    fingerprint: prefs.getBool(LOCK_PREFS.useFingerprint) === true && (await hasBiometricCredential()),
  };
}

/**
 * The lock screen: a 6-digit PIN, a 3 × 3 pattern or the fingerprint, whichever is set up. Wrong PINs and patterns
 * are counted and lock input for a while; a fingerprint that fails is never counted. Unlocking makes the main
 * shell at tab 0 the only page.
 */
export function KunciAplikasiPage() {
  const metrics = useLayoutMetrics();
  const [loading, setLoading] = useState(true);
  const [enabled, setEnabled] = useState<Enabled>({ pin: false, pattern: false, fingerprint: false });
  const [method, setMethod] = useState<Method>('none');
  const [pin, setPin] = useState('');
  const [lockedOut, setLockedOut] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [authenticating, setAuthenticating] = useState(false);

  // `shown` turns false on unmount and stops late answers from touching the page; `leaving` turns
  // true once the way to the shell is taken and keeps a second unlock from navigating again.
  const shown = useRef(true);
  const leaving = useRef(false);
  // Tells this lock screen apart from one opened after it.
  const [identity] = useState(() => ({}));
  // Handlers that wait see the state of the render that created them. This ref is refreshed on
  // every render, and code that cannot wait for the next render also writes to it directly.
  const state = useRef({ method, lockedOut, seconds, authenticating });
  state.current = { method, lockedOut, seconds, authenticating };
  const countdownRunning = useRef(false);
  const pinField = useRef<HTMLInputElement>(null);

  const onUnlocked = () => {
    KovaneToast.show(WELCOME_BACK);
    if (leaving.current) return;
    leaving.current = true;
    // The page may linger in the document while the shell slides in; a resume from now on may lock again.
    setLockScreenShowing(identity, false);
    // Building the shell takes a while on a slow phone: let the welcome paint first.
    afterNextPaint(() => navigatorKey.resetTo(ROUTES.shell, { initialTab: 0 } satisfies MainShellArgs));
  };

  // Asks the app lock for the remaining time each second instead of counting down itself, so a
  // delayed timer cannot make the display drift. `countdownRunning` keeps it to one loop however
  // often it is started, and the `finally` allows a new one at the next lockout.
  const startCountdown = async () => {
    if (countdownRunning.current) return;
    countdownRunning.current = true;
    try {
      for (;;) {
        await delay(1000);
        if (!shown.current) return;
        const remaining = await appLock().getRemainingLockSeconds();
        if (!shown.current) return;
        if (remaining > 0) {
          setSeconds(remaining);
          continue;
        }
        setLockedOut(false);
        setSeconds(0);
        return;
      }
    } finally {
      countdownRunning.current = false;
    }
  };

  // Returns null when no lockout is running, otherwise the seconds left, after showing them and
  // starting the countdown.
  const refreshLockState = async (): Promise<number | null> => {
    const lock = appLock();
    if (!(await lock.isLockedOut())) return null;
    const remaining = await lock.getRemainingLockSeconds();
    if (shown.current) {
      setLockedOut(true);
      setSeconds(remaining);
      // The setters take effect only with the next render; an attempt made before that must
      // already find the lockout here.
      state.current = { ...state.current, lockedOut: true, seconds: remaining };
    }
    void startCountdown();
    return remaining;
  };

  const answer = async (outcome: AttemptOutcome, wrongText: (count: number) => string) => {
    if (outcome.kind === 'unlocked') {
      onUnlocked();
      return;
    }
    if (outcome.kind === 'lockedOut') {
      // The lockout may have run out between the attempt and this query, in which case the result
      // is null and the seconds from the outcome are shown.
      const remaining = (await refreshLockState()) ?? outcome.seconds;
      KovaneToast.show(lockedOutToastText(remaining), { isError: true });
      return;
    }
    KovaneToast.show(wrongText(outcome.failCount), { isError: true });
  };

  const attempt = async (kind: 'pin' | 'pattern', input: string | number[]) => {
    // Input during a known lockout is answered from the mirrored state and does not reach the app
    // lock as another attempt.
    if (state.current.lockedOut) {
      KovaneToast.show(lockedOutToastText(state.current.seconds), { isError: true });
      return;
    }
    try {
      const outcome = await appLock().attempt(kind, input);
      // A wrong or locked-out result is dropped once the screen is gone, but an unlock is still
      // carried through.
      if (!shown.current && outcome.kind !== 'unlocked') return;
      await answer(outcome, kind === 'pin' ? wrongPinText : wrongPatternText);
    } catch (error) {
      log.debug('[KunciAplikasiPage] Unlock check error: ', error);
      if (shown.current) KovaneToast.show(CHECK_ERROR, { isError: true });
    }
  };

  const onPinChange = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, PIN_LENGTH);
    setPin(digits);
    if (digits.length !== PIN_LENGTH) return;
    // The field empties at once; a right PIN leaves the screen, a wrong one is answered by a toast.
    setPin('');
    // Passes the local `digits`, since `pin` still holds the value of the current render and has
    // just been cleared for the next.
    void attempt('pin', digits);
  };

  // Opens the fingerprint prompt for the automatic start, the button and the method switch alike.
  // A prompt already open, a departure under way, a known lockout or a prompt opened too recently
  // ends it without a message.
  const unlockWithBiometric = async () => {
    const current = state.current;
    if (current.authenticating || leaving.current || current.lockedOut) return;
    const now = clock().now().getTime();
    if (lastBiometricAttempt !== null && Math.floor((now - lastBiometricAttempt) / 1000) <= BIOMETRIC_SPACING_SECONDS) return;
    const lock = appLock();
    // The mirrored state can lag behind, so the app lock itself is asked before the prompt opens;
    // a lockout caused by wrong PINs thus blocks the fingerprint too.
    if (await lock.isLockedOut()) {
      const remaining = (await refreshLockState()) ?? 0;
      KovaneToast.show(lockedOutToastText(remaining), { isError: true });
      return;
    }
    // Recorded only after the lockout check, so a refusal there does not use up the spacing.
    lastBiometricAttempt = now;
    state.current = { ...state.current, authenticating: true };
    setAuthenticating(true);
    mediumImpact();
    try {
      // One positive answer is enough; the second query is made only if the first says no.
      if (!(await isBiometricDeviceSupported()) && !(await canCheckBiometrics())) {
        KovaneToast.show(BIOMETRIC_UNSUPPORTED, { isError: true });
        return;
      }
      // A false result ends quietly: no toast and no failed attempt. A success clears the failures
      // counted for PIN and pattern before leaving.
      if (await authenticateBiometric(UNLOCK_REASON)) {
        await lock.resetFailedAttempts();
        onUnlocked();
      }
    } catch (error) {
      log.debug('[KunciAplikasiPage] Biometric error: ', error);
      if (shown.current) KovaneToast.show(BIOMETRIC_ERROR, { isError: true });
    } finally {
      if (shown.current) {
        state.current = { ...state.current, authenticating: false };
        setAuthenticating(false);
      }
    }
  };
  // The mount effect below keeps the functions of the first render; through this ref its timer
  // calls the latest one.
  const unlockRef = useRef(unlockWithBiometric);
  unlockRef.current = unlockWithBiometric;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs in development, which would leave it false.
    shown.current = true;
    setLockScreenShowing(identity, true);
    // The back button stays on the lock screen.
    const stay = (event: Event) => (event as CustomEvent).detail.register(100, () => undefined);
    // Ionic runs the handler with the highest priority and goes on to the next only if that
    // handler asks for it, so the empty one at 100 swallows the press before page navigation sees
    // it.
    document.addEventListener('ionBackButton', stay);
    let autoPrompt: ReturnType<typeof setTimeout> | null = null;

    void (async () => {
      try {
        // Comes before the loading state ends, so a lockout from earlier is visible as soon as the
        // spinner goes.
        await refreshLockState();
        const found = await loadEnabled();
        if (!shown.current) return;
        if (!found.pin && !found.pattern && !found.fingerprint) {
          // Nothing stored can check an unlock: a lock screen without a way out helps no one.
          log.debug('[KunciAplikasiPage] No unlock method is set up; opening the app.');
          leaving.current = true;
          setLockScreenShowing(identity, false);
          navigatorKey.resetTo(ROUTES.shell, { initialTab: 0 } satisfies MainShellArgs);
          return;
        }
        // The fingerprint goes first, then the PIN, then the pattern: with PIN and pattern set up
        // but no fingerprint, the screen opens on 'pin'.
        const first: Method = found.fingerprint ? 'none' : found.pin ? 'pin' : 'pattern';
        setEnabled(found);
        setMethod(first);
        state.current = { ...state.current, method: first };
        setLoading(false);
        if (found.fingerprint) {
          autoPrompt = setTimeout(() => {
            // Checked again when the timer fires, because the user may have switched to PIN or
            // pattern, or unlocked, during the 400 ms.
            if (shown.current && !leaving.current && state.current.method === 'none') void unlockRef.current();
          }, AUTO_PROMPT_MS);
        }
      } catch (error) {
        log.debug('[KunciAplikasiPage] Loading the lock settings failed: ', error);
        if (!shown.current) return;
        // Offer every method that is switched on; the checks themselves report what fails.
        const prefs = preferences();
        setEnabled({
          pin: prefs.getBool(LOCK_PREFS.usePin) === true,
          pattern: prefs.getBool(LOCK_PREFS.usePattern) === true,
          fingerprint: false,
        });
        setMethod(prefs.getBool(LOCK_PREFS.usePin) === true ? 'pin' : 'pattern');
        setLoading(false);
      }
    })();

    return () => {
      shown.current = false;
      if (autoPrompt) clearTimeout(autoPrompt);
      setLockScreenShowing(identity, false);
      document.removeEventListener('ionBackButton', stay);
    };
    // Runs once for this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Depends on `lockedOut` as well: the PIN field is removed during a lockout, and the new one
    // needs the focus when the lockout ends.
    if (!loading && method === 'pin' && !lockedOut) pinField.current?.focus();
  }, [loading, method, lockedOut]);

  // Has to stay below the hooks, since React requires the same hooks in every render.
  if (loading) {
    return (
      <IonPage className="kv-lock">
        <IonContent>
          <div className="kv-lock__loading">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const accent = ACCENT_PERSONAL;
  const tenth = metrics.height / 10;
  let areaKey: string;
  let area;
  // The lockout outranks every method, so no input is on the page while it lasts. `areaKey` names
  // the chosen branch and is the React key of the area, which makes each change mount it afresh.
  if (lockedOut) {
    areaKey = 'locked';
    area = (
      <div className="kv-lock__locked" role="alert">
        <IonIcon icon={alertCircle} />
        <p>
          Terlalu banyak percobaan
          <br />
          gagal. Tunggu {seconds} detik.
        </p>
      </div>
    );
  } else if (method === 'pin' && enabled.pin) {
    areaKey = 'pin';
    area = (
      <>
        <p className="kv-lock__prompt">Masukkan PIN Anda</p>
        <input
          ref={pinField}
          className="kv-lock__pin"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={PIN_LENGTH}
          aria-label="PIN"
          value={pin}
          onChange={(event) => onPinChange(event.target.value)}
        />
      </>
    );
  } else if (method === 'pattern' && enabled.pattern) {
    areaKey = 'pattern';
    area = (
      <>
        <p className="kv-lock__prompt">Gambar Pola Anda</p>
        <PatternInput size={Math.round(metrics.width * 0.7)} color={accent} onComplete={(dots) => void attempt('pattern', dots)} />
      </>
    );
  } else if (enabled.fingerprint) {
    areaKey = 'fingerprint';
    area = (
      <button type="button" className="kv-lock__finger" disabled={authenticating} onClick={() => void unlockWithBiometric()}>
        <IonIcon icon={fingerPrint} />
        <span>Ketuk untuk Sidik Jari</span>
      </button>
    );
  } else {
    areaKey = 'choose';
    area = <p className="kv-lock__prompt">Pilih metode masuk di bawah</p>;
  }

  const choose = (next: Method) => {
    setMethod(next);
    state.current = { ...state.current, method: next };
    // Switching to the fingerprint prompts at once. If the spacing forbids that, the area still
    // offers its button for a later tap.
    if (next === 'none') void unlockWithBiometric();
  };

  return (
    <IonPage className="kv-lock">
      <IonContent>
        <div className="kv-lock__column">
          <div style={{ height: tenth }} />
          <IonIcon icon={lockClosed} className="kv-lock__padlock" style={{ fontSize: tenth, color: accent }} />
          <h1 className="kv-lock__title">KOVANE SECURE</h1>
          <p className={lockedOut ? 'kv-lock__status kv-lock__status--locked' : 'kv-lock__status'} data-testid="lock-status">
            {lockStatusText(lockedOut, seconds)}
          </p>
          <div key={areaKey} className="kv-lock__area">
            {area}
          </div>
          <div className="kv-lock__methods">
            {enabled.pin && method !== 'pin' ? (
              <IonButton fill="outline" disabled={lockedOut} onClick={() => choose('pin')}>
                <IonIcon slot="start" icon={keypad} />
                Gunakan PIN
              </IonButton>
            ) : null}
            {enabled.pattern && method !== 'pattern' ? (
              <IonButton fill="outline" disabled={lockedOut} onClick={() => choose('pattern')}>
                <IonIcon slot="start" icon={apps} />
                Gunakan Pola
              </IonButton>
            ) : null}
            {enabled.fingerprint && method !== 'none' ? (
              <IonButton fill="outline" disabled={lockedOut} onClick={() => choose('none')}>
                <IonIcon slot="start" icon={fingerPrint} />
                Sidik Jari
              </IonButton>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
