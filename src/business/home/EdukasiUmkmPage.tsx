/*
 * Shows a scrolling guide of topic cards built from `GUIDE_SECTIONS`; a tap on a card opens that
 * topic in a sheet at the bottom of the screen. The page passes the topic and the theme to
 * `showGuideDetail`, which renders the sheet through the root dialogs and hands it their `close`.
 * The close button and the drag on the grip both end in that one callback. The only changing state
 * is the drag distance, kept inside the sheet.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { calendar, chevronForward, globe, hammer, openOutline, school } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../../app/base/appContext';
import { usePageEntry } from '../../app/base/pageEntry';
import { ACCENT_BUSINESS } from '../../app/base/theme';
import { withOpacity } from '../../ui/common/colors';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { guideBodyBlocks, openPortal } from './guideActions';
import { GUIDE_SECTIONS, type GuideSection, type GuideTopic } from './guideTopics';
import { BackHeader } from '../../ui/common/BackHeader';
import './edukasiUmkm.css';

/** The widest the guide's column and its detail sheet grow on a wide screen. */
export const GUIDE_COLUMN_MAX_WIDTH = 768;
export const GUIDE_SHEET_MAX_WIDTH = 680;
/** The detail sheet takes at most this share of the screen's height. */
const GUIDE_SHEET_MAX_HEIGHT = 0.88;

/**
 * Shared by the badges of all topics, as text colour and, at 12 % opacity, as background; the
 * icons take their colours from the topic instead.
 */
const BADGE_BLUE = '#1E88E5';

/**
 * Draws everything from `topic` and keeps no copy of it. `onClose` has to remove the sheet, which
 * cannot hide itself.
 */
function GuideDetailSheet({ topic, dark, onClose }: { topic: GuideTopic; dark: boolean; onClose(): void }) {
  // The layout is scaled to the screen, so the height limit is taken from the layout's own height.
  const { height } = useLayoutMetrics();
  // The handlers go on the grip alone, so dragging in the text below scrolls it and does not move
  // the sheet.
  const drag = useSheetDrag(onClose);
  // On a layout 800 px high the sheet stops at 704 px. At rest the transform is left out
  // altogether and not set to 0 px. In the body, the line break is added only when a block has
  // both a heading and a text, so a block with one of them gets no empty line.
  return (
    <div
      className={`kv-guide-sheet${dark ? ' kv-guide-sheet--dark' : ''}`}
      style={{ maxHeight: height * GUIDE_SHEET_MAX_HEIGHT, transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined }}
      role="dialog"
      aria-label={topic.detailTitle}
    >
      <div className="kv-guide-sheet__grip" {...drag.handlers}>
        <div className="kv-guide-sheet__handle" />
      </div>
      <div className="kv-guide-sheet__scroll">
        <div className="kv-guide-sheet__head">
          <span className="kv-guide-sheet__icon" style={{ background: withOpacity(topic.accentColor, 0.12), color: topic.accentColor }}>
            <IonIcon icon={topic.icon} aria-hidden />
          </span>
          <div className="kv-guide-sheet__head-texts">
            <div className="kv-guide-sheet__category" style={{ color: topic.accentColor }}>
              {topic.category.toUpperCase()}
            </div>
            <h2 className="kv-guide-sheet__title">{topic.detailTitle}</h2>
          </div>
        </div>
        <div className="kv-guide-sheet__law">
          <IonIcon icon={hammer} aria-hidden />
          <span>
            Dasar Hukum: <em>{topic.legalBasis}</em>
          </span>
        </div>
        <div className="kv-guide-sheet__body">
          {guideBodyBlocks(topic.body).map((block, index) => (
            <p key={index}>
              {block.heading ? <strong>{block.heading}</strong> : null}
              {block.heading && block.text ? '\n' : null}
              {block.text}
            </p>
          ))}
        </div>
        <div className="kv-guide-sheet__portal">
          <div className="kv-guide-sheet__portal-label">
            <IonIcon icon={globe} aria-hidden />
            <span>Portal Resmi Pemerintah:</span>
          </div>
          <div className="kv-guide-sheet__portal-url">{topic.portalUrl}</div>
          <IonButton expand="block" className="kv-guide-sheet__portal-button" onClick={() => void openPortal(topic.portalUrl)}>
            <IonIcon slot="start" icon={openOutline} aria-hidden />
            <span className="kv-guide-sheet__portal-name">Buka {topic.portalName}</span>
          </IonButton>
        </div>
      </div>
      <div className="kv-guide-sheet__footer">
        <IonButton expand="block" fill="outline" className="kv-guide-sheet__close" onClick={onClose}>
          TUTUP
        </IonButton>
      </div>
    </div>
  );
}

/** Dragging the sheet's grip down moves the sheet with the finger; let go past 80 px and it closes. */
function useSheetDrag(onClose: () => void) {
  // How far the sheet is drawn below its place, in pixels; 0 at rest and never negative.
  const [offset, setOffset] = useState(0);
  // The pointer's height where the drag began; null means no drag, which differs from a drag begun
  // at 0.
  const start = useRef<number | null>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      start.current = event.clientY;
      // Capturing the pointer keeps its move and release events coming to the grip after the
      // finger has left that narrow strip; otherwise a drag could stop halfway and leave the sheet
      // displaced.
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      // A mouse passing over the grip without a press has no start and is ignored. From a start at
      // 600, a move to 650 gives 50, while a move up to 560 gives 0, so the sheet cannot be pulled
      // above its place.
      if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
    },
    onPointerUp: () => {
      // The distance comes from the last render, so it is the offset the user saw when letting go.
      const dragged = offset;
      start.current = null;
      setOffset(0);
      // Exactly 80 px still springs back; 81 closes. The offset is reset before this, so the sheet
      // returns to its place in either case.
      if (dragged > 80) onClose();
    },
    // The system took the pointer away, which is no decision by the user: the sheet goes back
    // however far it was dragged, and it stays open.
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  // The caller spreads `handlers` on the element to be dragged and applies `offset` itself to
  // whatever should move.
  return { offset, handlers };
}

/** Opens the topic's detail sheet over the guide and returns at once. */
export function showGuideDetail(topic: GuideTopic, dark: boolean): void {
  // `dark` is fixed when the sheet opens, so a theme change while it is open does not reach it.
  openRootDialog({
    dismissible: true,
    placement: 'bottom',
    // Full width up to the limit: a 390 px layout gives 390, one of 1024 gives 680.
    size: (logicalWidth) => ({ width: Math.min(GUIDE_SHEET_MAX_WIDTH, logicalWidth) }),
    render: ({ close }) => <GuideDetailSheet topic={topic} dark={dark} onClose={close} />,
  });
}

/**
 * Called as a plain function and not used as a component, so it must not contain hooks.
 */
function buildSectionHeader(section: GuideSection) {
  return (
    <div className="kv-guide__section-head">
      <h2>{section.title}</h2>
      <p>{section.subtitle}</p>
    </div>
  );
}

/**
 * The card title serves as the React key, so titles must differ within a section. The theme is
 * passed through only for the sheet that a tap opens.
 */
function buildTopicCard(topic: GuideTopic, dark: boolean) {
  return (
    <button
      key={topic.cardTitle}
      type="button"
      className="kv-guide__card ion-activatable"
      onClick={() => showGuideDetail(topic, dark)}
    >
      <span className="kv-guide__card-icon" style={{ background: withOpacity(topic.baseColor, 0.1), color: topic.accentColor }}>
        <IonIcon icon={topic.icon} aria-hidden />
      </span>
      <span className="kv-guide__card-texts">
        <span className="kv-guide__badge" style={{ background: withOpacity(BADGE_BLUE, 0.12), color: BADGE_BLUE }}>
          {topic.badge}
        </span>
        <span className="kv-guide__card-title">{topic.cardTitle}</span>
        <span className="kv-guide__card-subtitle">{topic.cardSubtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="kv-guide__chevron" aria-hidden />
      <IonRippleEffect />
    </button>
  );
}

/** The small-business guide: licences, product permits, tax and social security, subsidised credit. */
export function EdukasiUmkmPage() {
  const { close } = usePageEntry();
  // Read here once and handed down, because the card builder is a plain function and cannot read
  // the theme itself.
  const dark = useThemeMode() === 'dark';
  return (
    <IonPage className={`kv-guide${dark ? ' kv-guide--dark' : ''}`}>
      <BackHeader
        className="ion-no-border"
        backIconStyle={{ color: ACCENT_BUSINESS }}
        titleClassName="kv-guide__app-title"
        title="Edukasi & Legalitas UMKM"
        onBack={() => close()}
      />
      <IonContent>
        <div className="kv-guide__column" style={{ maxWidth: GUIDE_COLUMN_MAX_WIDTH }}>
          <div className="kv-guide__hero">
            <div className="kv-guide__hero-row">
              <span className="kv-guide__hero-icon">
                <IonIcon icon={school} aria-hidden />
              </span>
              <h1>UMKM Siap Naik Kelas &amp; Berizin</h1>
            </div>
            <p>
              Pelajari instrumen legalitas, standar izin edar, aturan pajak terbaru, serta akses permodalan KUR untuk
              melindungi usaha dan mengembangkan bisnis secara sah di Indonesia.
            </p>
            <span className="kv-guide__pill">
              <IonIcon icon={calendar} aria-hidden />
              Informasi &amp; regulasi diperbarui di 18 Agustus 2026
            </span>
          </div>
          {GUIDE_SECTIONS.map((section) => (
            <section key={section.title} className="kv-guide__section">
              {buildSectionHeader(section)}
              {section.topics.map((topic) => buildTopicCard(topic, dark))}
            </section>
          ))}
          <div className="kv-guide__end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
