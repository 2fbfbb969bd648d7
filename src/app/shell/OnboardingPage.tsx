/*
 * Shows four slides in a horizontal pager, the last of which asks for the personal or business
 * mode. The pager's scroll position decides the current page: buttons only animate the scroll, and
 * the scroll handler then updates the page number that controls dots, header and footer. Choosing
 * a mode is handed to a ModeChoice object, which acts through the callbacks given to it here for
 * storing, navigating, showing progress and reporting errors. The opener's arguments are passed on
 * to it and also decide whether the header has a back button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  barChart,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  person,
  shieldCheckmark,
  storefront,
  wallet,
} from 'ionicons/icons';
import { useAppState, useLayoutMetrics, useThemeMode } from '../base/appContext';
import { clamp, LOGO_URL } from '../base/assets';
import { brainIcon } from './icons';
import { navigatorKey } from '../base/navigation';
import { ModeChoice } from './onboardingChoice';
import { usePageEntry } from '../base/pageEntry';
import { ROUTES } from '../base/routes';
import type { MainShellArgs, OnboardingArgs } from '../base/screens';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { KovaneToast } from '../../ui/common/toast';
import './onboarding.css';

/**
 * Zero-based index of the mode choice. It must stay one less than the number of slides, and the
 * footer's three dots stand for the pages before it.
 */
const LAST_PAGE = 3;
/**
 * Starts fast and slows towards the end: half of the time gives 1 - 0.5^3 = 0.875 of the way.
 */
const EASE_OUT_CUBIC = (t: number) => 1 - Math.pow(1 - t, 3);

/** Scrolls the pager to a page over the given time, the way a page controller animates. */
function animatePager(pager: HTMLElement, page: number, durationMs: number): void {
  const from = pager.scrollLeft;
  const to = page * pager.clientWidth;
  const start = performance.now();
  // Scroll snapping could pull the pager to a page edge between two frames, so it is off while the
  // script moves it. The empty string at the end removes the inline value, and the stylesheet's
  // rule applies again.
  pager.style.scrollSnapType = 'none';
  const step = (time: number) => {
    // Progress follows the clock and not the number of frames, so a slow device takes bigger steps
    // in the same time. The cap at 1 makes the final frame land exactly on the target. From 0 to
    // 390 in 400 ms, the frame at 200 ms sets 341.25.
    const t = Math.min(1, (time - start) / durationMs);
    pager.scrollLeft = from + (to - from) * EASE_OUT_CUBIC(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

function Chip({ icon, children }: { icon?: string; children: ReactNode }) {
  return (
    <span className="kv-onb__chip">
      {icon && <IonIcon icon={icon} />}
      {children}
    </span>
  );
}

/**
 * The chip texts also serve as React keys, so they must differ within one card.
 */
interface ModeCardProps {
  accent: string;
  icon: string;
  title: string;
  subtitle: string;
  chips: string[];
  onTap(): void;
}

function ModeCard({ accent, icon, title, subtitle, chips, onTap }: ModeCardProps) {
  // The accent is passed down as a CSS custom property, which leaves it to the stylesheet where
  // the colour appears. The whole card is a single button, hence the spans and plain blocks inside
  // instead of further controls.
  return (
    <button type="button" className="kv-onb__mode" style={{ ['--accent' as string]: accent }} onClick={onTap}>
      <div className="kv-onb__mode-head">
        <span className="kv-onb__mode-icon">
          <IonIcon icon={icon} />
        </span>
        <span className="kv-onb__mode-text">
          <strong>{title}</strong>
          <span>{subtitle}</span>
        </span>
        <span className="kv-onb__mode-arrow">
          <IonIcon icon={chevronForward} />
        </span>
      </div>
      <div className="kv-onb__mode-divider" />
      <div className="kv-onb__mode-chips">
        {chips.map((chip) => (
          <span key={chip}>
            <IonIcon icon={checkmarkCircle} />
            {chip}
          </span>
        ))}
      </div>
    </button>
  );
}

/** The first-run slides and the mode choice; opened again from the settings to change the mode. */
export function OnboardingPage() {
  const { args, close } = usePageEntry<OnboardingArgs>();
  // Opened without arguments, the page behaves as on a first run: no unlock is asked for and there
  // is no back button.
  const needsUnlock = args?.needsUnlock ?? false;
  const fromSettings = args?.fromSettings ?? false;
  const appState = useAppState();
  const theme = useThemeMode();
  const metrics = useLayoutMetrics();
  const [page, setPage] = useState(0);
  // While this is true a spinner takes the place of both mode cards, so no second choice can be
  // tapped.
  const [busy, setBusy] = useState(false);
  // Lets the long-lived ModeChoice ask whether the page still exists before it acts on it.
  const shown = useRef(true);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Needed besides the initial value because StrictMode runs the cleanup once and then this
    // effect again; the ref would otherwise stay false on a page that is showing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Finger swipes and animatePager both end up here, so neither has to set the page itself.
  const onPagerScroll = () => {
    const element = pager.current;
    // A pager without layout has a width of 0, and the division below would give NaN or infinity
    // as the page.
    if (!element || element.clientWidth === 0) return;
    // The nearest page counts, so the number changes halfway through a swipe: at a width of 390,
    // an offset of 180 is still page 0 and 200 is page 1.
    const next = Math.round(element.scrollLeft / element.clientWidth);
    // Returning the same number lets React skip the update, which matters because scroll events
    // arrive many times during one swipe.
    setPage((current) => (current === next ? current : next));
  };

  const next = () => {
    // Just starts the movement; page changes once the scroll passes the middle. On the last slide
    // there is nothing further to go to.
    if (page < LAST_PAGE && pager.current) animatePager(pager.current, page + 1, 400);
  };
  const skip = () => {
    // Goes straight to the mode choice from whichever slide is in front, passing the ones between
    // within the same 450 ms.
    if (pager.current) animatePager(pager.current, LAST_PAGE, 450);
  };

  // The state initialiser creates one ModeChoice for the life of the page, so a re-render during a
  // choice does not replace it. It keeps the callbacks and options of the first render, which is
  // why the mounted state is read through a ref.
  const [choice] = useState(
    () =>
      new ModeChoice(
        {
          setAppMode: (mode) => appState.setAppMode(mode),
          setOnboardingDone: () => preferences().setBool('onboarding_done', true),
        },
        {
          isShown: () => shown.current,
          setBusy,
          // Closes without a result, so the opener receives undefined whatever ModeChoice passes.
          close: () => close(),
          replaceWith: (next) => {
            // Both ways reset the navigation instead of pushing a page on top of the onboarding.
            // Any answer other than 'lock' leads to the shell at its first tab.
            if (next === 'lock') navigatorKey.resetTo(ROUTES.lock);
            else navigatorKey.resetTo(ROUTES.shell, { initialTab: 0 } satisfies MainShellArgs);
          },
          log: (text, error) => log.debug(text, error),
          toast: (message) => KovaneToast.show(message, { isError: true }),
        },
        { needsUnlock, fromSettings },
      ),
  );
  const chooseMode = (mode: 'personal' | 'bisnis') => void choice.choose(mode);

  const shortSide = Math.min(metrics.width, metrics.height);
  // Base size in pixels for the artwork on the slides: 28% of the shorter side, kept between 90
  // and 140. At 390 by 844 that is 109.2, and the height limit of 151.9 below does not change it.
  let s = clamp(shortSide * 0.28, 90, 140);
  // On low screens the height decides, so the text still has room. At 800 by 400 the first value
  // is 112, but 18% of the height is 72, which is raised to the minimum of 80.
  if (metrics.height * 0.18 < s) s = clamp(metrics.height * 0.18, 80, 140);
  const personalAccent = theme === 'dark' ? '#4FC3F7' : '#0288D1';

  // A slide's position is its page number, the same one animatePager multiplies by the pager's
  // width. The list is built anew on each render, since the slides depend on the size, the theme
  // and the busy state.
  const slides: ReactNode[] = [
    <>
      <img className="kv-onb__logo" src={LOGO_URL} alt="" style={{ width: s * 0.85, height: s * 0.85 }} />
      <span className="kv-onb__badge">WELCOME TO KOVANE</span>
      <h1 className="kv-onb__title">
        Solusi Cerdas Kelola
        <br />
        Keuangan Anda
      </h1>
      <p className="kv-onb__text">
        Aplikasi pengelola keuangan cerdas untuk mencatat transaksi, memantau pengeluaran, dan meraih target finansial
        Anda dalam satu tempat.
      </p>
      <div className="kv-onb__chips">
        <Chip icon={wallet}>Pencatatan Cepat</Chip>
        <Chip icon={barChart}>Grafik Analisis</Chip>
        <Chip icon={shieldCheckmark}>Data Aman</Chip>
      </div>
    </>,
    <>
      <span className="kv-onb__glow" style={{ width: s, height: s }}>
        <IonIcon icon={brainIcon} style={{ fontSize: s * 0.5 }} />
      </span>
      <span className="kv-onb__badge">ASISTEN KEUANGAN AI 24/7</span>
      <h1 className="kv-onb__title">
        Didukung Kecerdasan
        <br />
        Buatan (AI)
      </h1>
      <p className="kv-onb__text">
        Tanyakan apa saja seputar transaksi Anda, dapatkan rangkuman mingguan, serta saran penghematan otomatis langsung
        dari AI.
      </p>
      <div className="kv-onb__bubble">“Pengeluaran makanan kamu hemat 15% minggu ini!”</div>
    </>,
    <>
      <div className="kv-onb__tiles">
        <span className="kv-onb__tile" style={{ width: s * 0.7, height: s * 0.7 }}>
          <IonIcon icon={person} />
        </span>
        <span className="kv-onb__tile kv-onb__tile--shop" style={{ width: s * 0.7, height: s * 0.7 }}>
          <IonIcon icon={storefront} />
        </span>
      </div>
      <span className="kv-onb__badge">DUA MODE DALAM SATU APLIKASI</span>
      <h1 className="kv-onb__title">
        Personal &amp; Bisnis UMKM
        <br />
        Satu Tempat
      </h1>
      <p className="kv-onb__text">
        Kelola keuangan pribadi Anda di Mode Personal, atau beralih ke Mode Bisnis untuk mencatat transaksi toko, stok,
        dan laporan laba rugi.
      </p>
      <div className="kv-onb__chips">
        <Chip icon={person}>Mode Personal</Chip>
        <Chip icon={storefront}>Mode Bisnis</Chip>
      </div>
    </>,
    <>
      <span className="kv-onb__badge">LANGKAH TERAKHIR</span>
      <h1 className="kv-onb__title kv-onb__title--last">Pilih Mode Penggunaan</h1>
      <p className="kv-onb__text kv-onb__text--last">
        Pilih mode utama Anda. Kamu dapat berganti mode kapan saja lewat menu Pengaturan.
      </p>
      {busy ? (
        <IonSpinner name="crescent" className="kv-onb__spinner" />
      ) : (
        <div className="kv-onb__modes">
          <ModeCard
            accent={personalAccent}
            icon={person}
            title="MODE PERSONAL"
            subtitle="Untuk mencatat pengeluaran pribadi, anggaran harian, dan target tabungan."
            chips={['Keuangan Pribadi', 'Target Menabung', 'Analisis Grafik']}
            onTap={() => chooseMode('personal')}
          />
          <ModeCard
            accent="#10B981"
            icon={storefront}
            title="MODE BISNIS (UMKM)"
            subtitle="Untuk usaha & toko Anda catat transaksi penjualan, stok produk, dan kasbon."
            chips={['Kasbon & Stok', 'Penjualan Toko', 'Laporan Laba Rugi']}
            onTap={() => chooseMode('bisnis')}
          />
        </div>
      )}
    </>,
  ];

  // Vertical scrolling of the content view is off, leaving the pager as the element whose scroll
  // is watched. On the last slide the footer and the skip button are gone, so a mode card is the
  // way forward, and an empty span keeps the header at two children.
  return (
    <IonPage>
      <IonContent scrollY={false} className="kv-onb">
        <div className="kv-onb__glow-corner kv-onb__glow-corner--white" />
        <div className="kv-onb__glow-corner kv-onb__glow-corner--yellow" />
        <div className="kv-onb__frame">
          <header className="kv-onb__top">
            {fromSettings ? (
              <button type="button" className="kv-onb__back" aria-label="Kembali" onClick={() => close()}>
                <IonIcon icon={chevronBack} />
              </button>
            ) : (
              <span className="kv-onb__brand">
                <img src={LOGO_URL} alt="" width={26} height={26} />
                KOVANE
              </span>
            )}
            {page < LAST_PAGE ? (
              <button type="button" className="kv-onb__skip" onClick={skip}>
                Lewati <IonIcon icon={chevronForward} />
              </button>
            ) : (
              <span />
            )}
          </header>
          <div className="kv-onb__pager" ref={pager} onScroll={onPagerScroll}>
            {slides.map((slide, index) => (
              <section key={index} className="kv-onb__page" aria-hidden={index !== page}>
                <div className="kv-onb__page-inner">{slide}</div>
              </section>
            ))}
          </div>
          {page < LAST_PAGE && (
            <footer className="kv-onb__bottom">
              <div className="kv-onb__dots">
                {[0, 1, 2].map((dot) => (
                  <span key={dot} className={dot === page ? 'is-current' : undefined} />
                ))}
              </div>
              <button type="button" className="kv-onb__next" onClick={next}>
                Lanjut <IonIcon icon={chevronForward} />
              </button>
            </footer>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
