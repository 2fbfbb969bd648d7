/*
 * Shows the deleted entries of the recycle bin and lets each one be restored or erased from a
 * popover menu. Storage work runs in a SampahActions object, which reports back through a
 * SampahScreen adapter that turns its calls into React state, toasts and an alert. The raw entries
 * are kept in state and turned into display rows by buildSampahRow. The actions object is created
 * once and outlives single renders, so the adapter must reach changing values through refs or
 * state setters. One popover serves all rows, with the open menu's state holding both its anchor
 * event and the id to act on.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { chevronBack, ellipsisVertical } from 'ionicons/icons';
import { currentAppMode } from '../../app/base/appMode';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import { log } from '../../platform/log';
import { KovaneToast } from '../../ui/common/toast';
import { useShown } from '../../ui/common/useStoredData';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { SampahActions, type RecycleBinStore, type SampahScreen } from './sampahActions';
import { sampahIconVector } from './sampahIcons';
import { VectorIconView } from '../../ui/common/VectorIcon';
import {
  buildSampahRow,
  CONFIRM_DELETE,
  EMPTY_BIN_TEXT,
  SAMPAH_MENU_ITEMS,
  sampahModeColor,
  sampahTitle,
  type BinEntry,
  type SampahMenuValue,
  type SampahRow,
} from './sampahRules';
import { BackHeader } from '../../ui/common/BackHeader';
import './sampah.css';

/** Shown in place of the rows when reading the bin failed and nothing is on screen yet. */
const LOAD_FAILED_TEXT = 'Gagal memuat isi sampah. Tarik ke bawah untuk mencoba lagi.';

/**
 * Narrows the database client to the three bin calls that SampahActions needs. The debt lookup
 * after a restore still goes to `db` directly, as it is not part of that interface.
 */
const store: RecycleBinStore = db;

/**
 * One opening of the row menu. Each tap creates a new object, and the popover handlers compare by
 * reference, so two openings stay distinct even when they are for the same row.
 */
interface OpenMenu {
  /**
   * The native event, not React's wrapper, because the popover positions itself from it.
   */
  event: MouseEvent<HTMLIonButtonElement>['nativeEvent'];
  /**
   * Fixed at the tap, so the chosen action hits this entry even if the list reloads while the menu
   * is open.
   */
  id: number;
}

/** The recycle bin of the current mode: entries newest first, each can be restored or deleted for good. */
export function SampahPage() {
  const { close } = usePageEntry();
  // Picks only the title and accent here; no mode is passed to the store when the bin is read.
  const mode = currentAppMode();
  const accent = sampahModeColor(mode);
  // Entries as stored; what the rows display is derived from them below.
  const [items, setItems] = useState<BinEntry[]>([]);
  // True only until the first read ends, well or badly. Nothing sets it again, so a pull to
  // refresh keeps the list in view instead of swapping it for the spinner.
  const [loading, setLoading] = useState(true);
  // Matters only while there are no rows: it then selects the failure text over the empty-bin
  // text. A later successful read clears it.
  const [loadFailed, setLoadFailed] = useState(false);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Mirrors the state on each render so that the popover's present handler can read the latest
  // menu.
  const menuRef = useRef(menu);
  menuRef.current = menu;
  // The menu the popover last presented. Ionic queues a present behind a running dismiss, so a row's menu tapped
  // while the previous one still fades out must survive that earlier dismissal.
  const presentedMenu = useRef<OpenMenu | null>(null);
  const [presentAlert] = useIonAlert();
  // The actions object below is built on the first render and would otherwise hold on to that
  // render's alert function; the ref gives it the current one.
  const alertRef = useRef(presentAlert);
  alertRef.current = presentAlert;
  const shown = useShown();

  // The state initialiser is used to build the object once and keep it for the life of the
  // component. A new instance on each render would change the effect's dependency and load the bin
  // again every time.
  const [actions] = useState(() => {
    const screen: SampahScreen = {
      isShown: () => shown.current,
      // Replaces the whole list and ends both the loading and the failed state, so this one call
      // suits the first load, a refresh and the reload after an action.
      showItems: (next) => {
        setItems(next);
        setLoading(false);
        setLoadFailed(false);
      },
      // Leaves the items alone: rows from an earlier read stay visible, and the failure text
      // appears only if there are none.
      showLoadFailed: () => {
        setLoading(false);
        setLoadFailed(true);
      },
      toast: (message, isError) => KovaneToast.show(message, { isError }),
      // Turns the callback-style alert into a promise that deletePermanently can await before it
      // touches storage.
      confirmDelete: () =>
        new Promise<boolean>((resolve) => {
          void alertRef.current({
            header: CONFIRM_DELETE.title,
            message: CONFIRM_DELETE.message,
            cssClass: 'sampah-confirm',
            buttons: [
              { text: CONFIRM_DELETE.cancel, role: 'cancel', cssClass: 'sampah-confirm-cancel' },
              { text: CONFIRM_DELETE.confirm, role: 'confirm', cssClass: 'sampah-confirm-delete' },
            ],
            // Resolving on dismissal, and not in the button handlers, settles the promise however
            // the alert closes. The delete button gives the role 'confirm' and so true; 'cancel'
            // or a tap on the backdrop gives false, and nothing is deleted.
            onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
          });
        }),
      log: (text, error) => log.debug(text, error),
    };
    // The callback runs after the row is back in storage and before the list is read again. It is
    // not awaited, so the reminder work does not delay the reload or the success toast.
    return new SampahActions(store, screen, (restored) => {
      // A debt back from the bin gets its due-date reminder again.
      if (restored.table !== 'debts') return;
      // The reminder module is loaded only when a debt is actually restored. The catch at the end
      // covers the import, the lookup and the scheduling, so a failure there is logged and does
      // not turn a successful restore into an error toast.
      void import('../../business/people/debtReminders')
        .then(async ({ debtReminders }) => {
          // The restore result is used only for its table and id, so the full debt is read back
          // from the database; if it is no longer there, no reminder is set.
          const debt = await db.getDebt(restored.id);
          if (debt) await debtReminders.scheduleForDebt(debt);
        })
        .catch((error: unknown) => log.debug('Restored debt reminder error: ', error));
    });
  });

  // Runs the first load after mount. loadItems catches a failed read itself and reports it through
  // showLoadFailed, so its promise can be discarded.
  useEffect(() => {
    void actions.loadItems();
  }, [actions]);

  // Decoding payloads and formatting dates is repeated only when the entries change, not when a
  // menu opens or closes.
  const rows = useMemo(() => items.map(buildSampahRow), [items]);

  // Closes the menu and then starts the action on the entry it was opened for, so the popover is
  // already on its way out when the delete question is asked.
  const choose = (value: SampahMenuValue) => {
    const target = menu;
    setMenu(null);
    // After the menu has been cleared, a further tap on the fading popover finds no target and
    // starts nothing.
    if (target) void actions.onMenuSelected(value, target.id);
  };

  return (
    <IonPage className="sampah-page" style={{ '--sampah-accent': accent } as CSSProperties}>
      <BackHeader
        className="ion-no-border"
        backIcon={chevronBack}
        backIconClassName="sampah-back"
        titleClassName="sampah-title"
        title={sampahTitle(mode)}
        onBack={() => close()}
      />
      <IonContent>
        {loading ? (
          <div className="sampah-center">
            <IonSpinner name="circular" className="sampah-spinner" />
          </div>
        ) : (
          <RefreshWrapper childScrolls onRefresh={() => actions.loadItems()}>
            <div className="sampah-fill">
              {rows.length > 0 ? (
                <IonList className="sampah-list" lines="none">
                  {rows.map((row, index) => (
                    <SampahTile
                      key={row.id}
                      row={row}
                      last={index === rows.length - 1}
                      onMenu={(event) => setMenu({ event: event.nativeEvent, id: row.id })}
                    />
                  ))}
                </IonList>
              ) : (
                <div className="sampah-center sampah-empty">{loadFailed ? LOAD_FAILED_TEXT : EMPTY_BIN_TEXT}</div>
              )}
            </div>
          </RefreshWrapper>
        )}
        <IonPopover
          isOpen={menu !== null}
          event={menu?.event}
          onDidPresent={() => {
            // Remembers which opening is really on screen; the state may move on to another row
            // before this popover is gone.
            presentedMenu.current = menuRef.current;
          }}
          onDidDismiss={() => {
            // Clears the menu only if it is still the one that was presented. Say menu A is fading
            // and row B is tapped: the state is B, the dismissed one is A, they differ, and B
            // stays to be presented. When A is closed by a tap outside, the state is still A and
            // becomes null.
            const dismissed = presentedMenu.current;
            setMenu((current) => (current === dismissed ? null : current));
          }}
          className="sampah-menu"
        >
          <IonList lines="none">
            {SAMPAH_MENU_ITEMS.map((item) => (
              <IonItem key={item.value} button detail={false} onClick={() => choose(item.value)}>
                <IonLabel>{item.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one entry from values that buildSampahRow has already prepared. It keeps no state of its
 * own and hands a tap on the menu button up to the page, which owns the single popover.
 */
function SampahTile({
  row,
  last,
  onMenu,
}: {
  row: SampahRow;
  /**
   * Set for the final row, which then has no separator below it.
   */
  last: boolean;
  /**
   * Receives React's event; the page takes the native event out of it to anchor the popover.
   */
  onMenu: (event: MouseEvent<HTMLIonButtonElement>) => void;
}) {
  // The avatar background appends "26" to the row colour as a hexadecimal alpha: 0x26 is 38, and
  // 38 / 255 is about 15% opacity, so '#9E9E9E' becomes '#9E9E9E26'. This works only with
  // six-digit hex colours, the form that entryColor returns.
  return (
    <IonItem lines={last ? 'none' : 'full'} className="sampah-row" data-entry-id={row.id}>
      <div slot="start" className="sampah-avatar" style={{ backgroundColor: `${row.color}26`, color: row.color }}>
        <VectorIconView icon={sampahIconVector(row.icon)} size={24} color={row.color} />
      </div>
      <IonLabel>
        <h2 className="sampah-row-title">{row.title}</h2>
        <p className="sampah-row-subtitle">{row.subtitle}</p>
      </IonLabel>
      <IonButton slot="end" fill="clear" color="medium" onClick={onMenu} aria-label="Menu">
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    </IonItem>
  );
}
