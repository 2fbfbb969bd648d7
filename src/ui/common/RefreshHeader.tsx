/*
 * Wraps Ionic's refresher so that a pull gesture drives a status pill. The refresher's events move
 * one status through drag, armed, refresh and done, or to canceled when the pull is given up, and
 * the pill draws its text, icon and visibility from that status alone. While the refresh action
 * runs, a shared flag keeps pull events from overwriting the status.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { currentAppMode } from '../../app/base/appMode';
import { useAppStateListening, useLayoutMetrics, useThemeMode } from '../../app/base/appContext';
import { log } from '../../platform/log';
import { withOpacity } from './colors';
import { AccentSpinner } from './progressDialog';
import {
  refreshPillContent,
  refreshPillGradient,
  refreshPillMaxWidth,
  type RefreshStatus,
} from './refreshStatus';
import { arrowDownIcon, checkIcon } from './vectorIcons';
import { VectorIconView } from './VectorIcon';
import './sharedUi.css';

export interface RefreshHeaderProps {
  /** Runs when the user pulls past the trigger distance and lets go; the pill spins until it settles. */
  onRefresh(): Promise<unknown> | unknown;
  /** The scrollable content. */
  children?: ReactNode;
}

/**
 * Stays mounted in every status; hiding only switches a class and aria-hidden.
 */
function RefreshPill({ status }: { status: RefreshStatus }) {
  useAppStateListening(); // follows mode switches
  const dark = useThemeMode() === 'dark';
  const { width } = useLayoutMetrics();
  const content = refreshPillContent(status);
  const [from, to] = refreshPillGradient(currentAppMode(), dark);
  return (
    <div slot="fixed" className="kv-refresh-pill-anchor" aria-hidden={!content.visible}>
      <div
        className={`kv-refresh-pill${dark ? ' kv-refresh-pill--dark' : ''}${content.visible ? '' : ' kv-refresh-pill--hidden'}`}
        style={{
          maxWidth: refreshPillMaxWidth(width),
          background: `linear-gradient(to right, ${from}, ${to})`,
          boxShadow: `0 4px 12px ${withOpacity(from, dark ? 0.45 : 0.32)}`,
        }}
        role="status"
        data-testid="refresh-pill"
        data-status={status}
      >
        {content.icon === 'spinner' ? (
          <AccentSpinner color="#ffffff" size={18} stroke={2} />
        ) : content.icon === 'check' ? (
          <VectorIconView icon={checkIcon} size={20} color="#ffffff" />
        ) : (
          <VectorIconView
            icon={arrowDownIcon}
            size={22}
            color="#ffffff"
            className={`kv-refresh-pill__arrow${content.arrowTurned ? ' kv-refresh-pill__arrow--turned' : ''}`}
          />
        )}
        <span className="kv-refresh-pill__text">{content.text}</span>
      </div>
    </div>
  );
}

/**
 * Pull-to-refresh with a status pill, placed directly inside the screen's IonContent: a pull that starts at the
 * top edge and is let go past the trigger distance runs the refresh action. Ionic's own spinner is not used; the
 * pill tells the status instead.
 */
export function RefreshHeader({ onRefresh, children }: RefreshHeaderProps) {
  const [status, setStatus] = useState<RefreshStatus>('none');
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const mounted = useRef(false);
  // A ref rather than state, so handlers already waiting on a promise read the current value.
  const refreshing = useRef(false);
  useEffect(() => {
    // Set in the effect, not just once at creation, because Strict Mode runs cleanup and setup
    // again and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The refresh action may settle after the screen has gone; its status is then dropped.
  const update = (next: RefreshStatus) => {
    if (mounted.current) setStatus(next);
  };

  const onPull = async () => {
    if (refreshing.current) return;
    // Progress is 1 at the trigger distance: 0.6 shows drag, 1 or more shows armed. Without a
    // refresher element it counts as 0.
    const progress = (await refresherRef.current?.getProgress()) ?? 0;
    // Checked again because the refresh may have started while the progress was being read, and a
    // late drag would replace its spinner.
    if (!refreshing.current) update(progress >= 1 ? 'armed' : 'drag');
  };

  const onStartRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    refreshing.current = true;
    update('refresh');
    try {
      // Awaiting takes a plain return value as well as a promise, and a synchronous throw also
      // lands in the catch.
      await onRefresh();
    } catch (error) {
      log.debug('RefreshHeader refresh error: ', error);
    } finally {
      // Cleared before complete(), since the pull end that follows is ignored while this flag is
      // set and could not put the pill back to none.
      refreshing.current = false;
      update('done');
      event.detail.complete();
    }
  };

  return (
    <>
      <IonRefresher
        ref={refresherRef}
        slot="fixed"
        onIonPullStart={() => update('drag')}
        onIonPull={() => void onPull()}
        onIonRefresh={(event) => void onStartRefresh(event)}
        onIonPullEnd={(event) => {
          if (!refreshing.current) update(event.detail.reason === 'cancel' ? 'canceled' : 'none');
        }}
      />
      <RefreshPill status={status} />
      {children}
    </>
  );
}
