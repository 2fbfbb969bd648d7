/*
 * Renders the app's home screen for the current mode, with its pages stacked in one body and a
 * floating bar and buttons above them. The app state's change notices drive it: its listener
 * compares the mode and data version with the values last seen, then sets the React state from
 * which tabs, pages and colours are derived. Refs mirror the mode, the open menu and the mounted
 * state, so that callbacks created once still read current values. Scrolling inside the pages goes
 * to one BarVisibility object, which shows or hides the chrome. Screens opened from the buttons
 * are awaited, and their return may request a data refresh.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { add, journal, pencil, sparkles } from 'ionicons/icons';
import { useAppState, useLayoutMetrics } from '../base/appContext';
import { currentAppMode } from '../base/appMode';
import { BarVisibility, scrollDelta } from './barVisibility';
import { cashRegisterIcon } from './icons';
import { navigatorKey } from '../base/navigation';
import { usePageEntry } from '../base/pageEntry';
import { ROUTES, type RoutePath } from '../base/routes';
import type { MainShellArgs } from '../base/screens';
import { ShellTabContext } from '../base/shellContext';
import { pageTitle, tabsForMode } from './shellTabs';
import { accentForMode } from '../base/theme';
import { log } from '../../platform/log';
import { BerandaPage } from '../../personal/BerandaPage';
import { GrafikPage } from '../../personal/GrafikPage';
import { TujuanPage } from '../../personal/TujuanPage';
import { PengaturanPage } from '../../settings/PengaturanPage';
import { BerandaBisnisPage } from '../../business/home/BerandaBisnisPage';
import { LaporanPenjualanPage } from '../../business/home/LaporanPenjualanPage';
import { PengaturanBisnisPage } from '../../business/home/PengaturanBisnisPage';
import { keepClearRef } from '../base/keepClear';
import './mainShell.css';

/**
 * The order must match what tabsForMode gives for the same mode, because one index selects both
 * the bar item and the page.
 */
const PERSONAL_PAGES: readonly ComponentType[] = [BerandaPage, GrafikPage, TujuanPage, PengaturanPage];
const BUSINESS_PAGES: readonly ComponentType[] = [BerandaBisnisPage, LaporanPenjualanPage, PengaturanBisnisPage];

/** The pages of a mode in tab order: "bisnis" gives the business pages, any other text the personal ones. */
export function pagesForMode(mode: string): readonly ComponentType[] {
  // The comparison is exact, so "Bisnis" with a capital would get the personal pages.
  return mode === 'bisnis' ? BUSINESS_PAGES : PERSONAL_PAGES;
}

/**
 * The tag is both the React key of the menu row and the button's data-tag, so two entries must not
 * share one.
 */
interface MenuAction {
  label: string;
  tag: string;
  colour: string;
  icon: string;
  route: RoutePath;
}

const PERSONAL_MENU: readonly MenuAction[] = [
  { label: 'Tambah Transaksi', tag: 'btn_manual', colour: '#FF9800', icon: pencil, route: ROUTES.addTransaction },
  { label: 'Tanya KOVANE', tag: 'btn_ai', colour: '#1A73E8', icon: sparkles, route: ROUTES.aiChat },
  { label: 'Catatan', tag: 'btn_catatan', colour: '#FFA000', icon: journal, route: ROUTES.notes },
];

/** The main navigation of the current mode: its pages side by side, a floating bottom bar and the add buttons. */
export function MainShell() {
  const { args } = usePageEntry<MainShellArgs>();
  const appState = useAppState();
  const metrics = useLayoutMetrics();
  // The mode is read once for the first render. Later switches come in through the app state
  // listener below.
  const [shellMode, setShellMode] = useState(() => currentAppMode());
  // The opener's initialTab counts for the first render only. It may be out of range for the mode,
  // which activeTab corrects.
  const [tab, setTab] = useState(args?.initialTab ?? 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [barVisible, setBarVisible] = useState(true);
  const shown = useRef(true);
  const shellModeRef = useRef(shellMode);
  // A copy of menuOpen for the BarVisibility callbacks, which are created once and would otherwise
  // keep seeing the value of the first render.
  const menuOpenRef = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  // One instance lasts for the life of the shell, as the effects that dispose it and feed it
  // scrolls depend on its identity. Its callbacks read refs instead of state, so the empty
  // dependency list leaves nothing stale.
  const bar = useMemo(
    () =>
      new BarVisibility(
        (visible) => setBarVisible(visible),
        () => menuOpenRef.current,
        () => shown.current,
      ),
    [],
  );

  const tabs = tabsForMode(shellMode);
  // Corrects the index during the render itself, so no frame is drawn without a selected page.
  // With three tabs, a stored tab of 3 gives 0, while 2 stays 2.
  const activeTab = tab < tabs.length ? tab : 0;

  useEffect(() => {
    menuOpenRef.current = menuOpen;
  }, [menuOpen]);

  useEffect(() => {
    // Set again here and not just in useRef, because React's StrictMode runs the cleanup and then
    // the effect again on the same component; without this line the shell would count as gone from
    // then on.
    shown.current = true;
    return () => {
      shown.current = false;
      bar.dispose();
    };
  }, [bar]);

  // Follows mode switches and keeps the tab in range. A change of the data folds the add menu; a new screen title
  // (set after every frame of a page) or the bubble switch does not, so a tap on "+" right after coming back to the
  // shell is not undone by the title that follows it.
  const foldedAtVersion = useRef(appState.version);
  // The listener stays registered across renders, so it compares against refs; the shellMode of
  // its own closure would be out of date after the first switch.
  useEffect(() => {
    const onAppStateChanged = () => {
      if (!shown.current) return;
      // Compares version numbers because the same notice also arrives for changes that leave the
      // version alone, and those must not fold the menu.
      if (appState.version !== foldedAtVersion.current) {
        foldedAtVersion.current = appState.version;
        setMenuOpen(false);
      }
      const mode = currentAppMode();
      if (mode !== shellModeRef.current) {
        // The ref moves before the state does, so a second notice arriving ahead of the next
        // render finds the modes equal and does not reset the tab again.
        shellModeRef.current = mode;
        setShellMode(mode);
        // The same index means another page in the other mode: 1 is GrafikPage in personal and
        // LaporanPenjualanPage in business. A switch therefore starts at the first tab.
        setTab(0);
      }
    };
    appState.addListener(onAppStateChanged);
    return () => appState.removeListener(onAppStateChanged);
  }, [appState]);

  // Writes the corrected index back. If a 3 stayed stored while three tabs are shown, page 3 would
  // come to the front as soon as a fourth tab existed again.
  useEffect(() => {
    if (tab !== activeTab) setTab(activeTab);
  }, [tab, activeTab]);

  // After each frame the title follows the page in front.
  useEffect(() => {
    // Having no dependency list, this effect runs after each render of the shell, and its cleanup
    // cancels a frame still pending, so the title comes from the latest mode and tab.
    const frame = requestAnimationFrame(() => {
      if (shown.current) appState.setTitle(pageTitle(shellMode, activeTab));
    });
    return () => cancelAnimationFrame(frame);
  });

  // Scroll notifications from every scrollable inside the pages, Ionic's content views included.
  useEffect(() => {
    // The body element survives a mode switch, since the mode is in the key of the stack inside
    // it. Listeners placed here therefore need no renewal when the pages are replaced.
    const element = body.current;
    if (!element) return;
    // Remembers the last offset per scroller, so that moving from one list to another does not
    // look like a jump. The weak keys let removed elements be collected.
    const offsets = new WeakMap<EventTarget, number>();
    const report = (target: EventTarget, top: number) => {
      // A negative offset occurs when a view is pulled past its top, as with elastic scrolling. It
      // is reported as overscroll and leaves the remembered offset untouched.
      if (top < 0) bar.onScroll({ kind: 'overscroll', overscroll: top });
      else bar.onScroll({ kind: 'update', delta: scrollDelta(offsets, target, top) });
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof Element) report(target, target.scrollTop);
    };
    // An ion-content scrolls an element inside its shadow root, whose native scroll event does not
    // get out here. Its position is taken from the detail of Ionic's own ionScroll event instead.
    const onIonScroll = (event: Event) => {
      const detail = (event as CustomEvent<{ scrollTop: number }>).detail;
      if (event.target && detail) report(event.target, detail.scrollTop);
    };
    // Ionic emits ionScroll only from content views whose scrollEvents is on, so it has to be
    // switched on for them.
    const enableScrollEvents = () => {
      element.querySelectorAll('ion-content').forEach((content) => {
        (content as HTMLIonContentElement).scrollEvents = true;
      });
    };
    enableScrollEvents();
    // Content views can appear after this effect has run, for instance when a mode switch mounts
    // other pages, so additions anywhere in the body trigger another pass. Setting the flag again
    // on known views does no harm.
    const observer = new MutationObserver(enableScrollEvents);
    observer.observe(element, { childList: true, subtree: true });
    // Scroll events of elements do not bubble, so the capture phase is what lets one listener see
    // those of nested lists. Passive tells the browser that scrolling need not wait for the
    // handler.
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    element.addEventListener('ionScroll', onIonScroll);
    return () => {
      observer.disconnect();
      // The capture flag has to match the one used when adding, or the listener would stay
      // registered.
      element.removeEventListener('scroll', onScroll, { capture: true });
      element.removeEventListener('ionScroll', onIonScroll);
    };
  }, [bar]);

  // Keeping the same elements until the mode changes lets React skip the pages when just the menu
  // or the bar changes. The pages of the mode stay mounted together, so a hidden tab keeps its
  // state.
  const pages = useMemo(() => pagesForMode(shellMode).map((Page, index) => <Page key={index} />), [shellMode]);

  const openScreen = async (route: RoutePath) => {
    try {
      // Waits for the result the opened screen closes with. A cashier closed without a result
      // gives undefined and causes no refresh, while notes closed the same way does.
      const result = await navigatorKey.push(route);
      // The shell may have been unmounted during the wait, for example by a reset to another page;
      // then nothing is refreshed.
      if (!shown.current) return;
      // Screens of the add menu need not report their writes; the cashier reports a sale with true.
      if (route === ROUTES.cashier ? result === true : true) appState.requestRefresh();
    } catch (error) {
      log.debug('Navigation Error: ', error);
    }
  };

  const selectTab = (index: number) => {
    if (menuOpen) setMenuOpen(false);
    setTab(index);
  };

  const onMenuAction = (action: MenuAction) => {
    // Folded before the screen opens, so the menu is already closed on return.
    setMenuOpen(false);
    void openScreen(action.route);
  };

  const business = shellMode === 'bisnis';
  const accent = accentForMode(shellMode);
  // The limit itself is not wide: at 600 the icons are 21px and the bar has no maximum width, at
  // 601 they are 22px and the bar stops at 480.
  const wide = metrics.width > 600;

  // Inactive pages are inert as well as hidden from assistive technology, so focus cannot land in
  // a tab that is not in front. The folded menu stays in the tree too, and its buttons leave the
  // tab order through tabIndex -1.
  return (
    <IonPage
      className={`kv-shell ${business ? 'kv-shell--bisnis' : 'kv-shell--personal'}`}
      style={{ ['--kv-accent' as string]: accent, ['--kv-icon-size' as string]: `${wide ? 22 : 21}px` }}
    >
      <div className="kv-shell__body" ref={body}>
        <div key={`indexed_stack_${shellMode}`} className="kv-shell__stack">
          {pages.map((page, index) => (
            <div
              key={index}
              className={`kv-shell__page${index === activeTab ? ' is-active' : ''}`}
              inert={index !== activeTab}
              aria-hidden={index !== activeTab}
            >
              <ShellTabContext.Provider value={index === activeTab}>{page}</ShellTabContext.Provider>
            </div>
          ))}
        </div>
      </div>

      {menuOpen && <div className="kv-shell__dim" onClick={() => setMenuOpen(false)} />}

      <div className={`kv-shell__chrome${barVisible ? '' : ' is-hidden'}`}>
        <div className="kv-shell__buttons">
          {business ? (
            <>
              <button
                type="button"
                ref={keepClearRef}
                className="kv-fab kv-fab--small"
                data-tag="btn_catatan_bisnis"
                aria-label="Catatan"
                style={{ background: '#FFA000' }}
                onClick={() => void openScreen(ROUTES.notes)}
              >
                <IonIcon icon={journal} />
              </button>
              <button
                type="button"
                ref={keepClearRef}
                className="kv-fab"
                data-tag="btn_kasir_bisnis"
                aria-label="Kasir"
                style={{ background: '#00897B' }}
                onClick={() => void openScreen(ROUTES.cashier)}
              >
                <IonIcon icon={cashRegisterIcon} />
              </button>
            </>
          ) : (
            <>
              <div className={`kv-shell__menu${menuOpen ? ' is-open' : ''}`}>
                {PERSONAL_MENU.map((action) => (
                  <div key={action.tag} className="kv-shell__menu-row">
                    <span className="kv-shell__menu-label">{action.label}</span>
                    <button
                      type="button"
                      className="kv-fab kv-fab--small"
                      data-tag={action.tag}
                      aria-label={action.label}
                      tabIndex={menuOpen ? 0 : -1}
                      style={{ background: action.colour }}
                      onClick={() => onMenuAction(action)}
                    >
                      <IonIcon icon={action.icon} />
                    </button>
                  </div>
                ))}
              </div>
              <button
                type="button"
                ref={keepClearRef}
                className={`kv-fab kv-fab--main${menuOpen ? ' is-open' : ''}`}
                data-tag="btn_personal_main"
                aria-label={menuOpen ? 'Tutup menu' : 'Tambah'}
                aria-expanded={menuOpen}
                onClick={() => setMenuOpen((open) => !open)}
              >
                <IonIcon icon={add} />
              </button>
            </>
          )}
        </div>

        <nav className="kv-shell__bar" style={{ maxWidth: wide ? 480 : undefined }}>
          {tabs.map((item, index) => (
            <button
              key={item.label}
              type="button"
              className={`kv-shell__item${index === activeTab ? ' is-selected' : ''}`}
              aria-current={index === activeTab ? 'page' : undefined}
              onClick={() => selectTab(index)}
            >
              <span className="kv-shell__item-icon">
                <IonIcon icon={item.icon} />
              </span>
              <span className="kv-shell__item-label">{item.label}</span>
            </button>
          ))}
        </nav>
      </div>
    </IonPage>
  );
}
