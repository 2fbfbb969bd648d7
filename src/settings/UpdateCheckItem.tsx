/*
 * Draws the settings row that starts a manual update check and greys it out once the check limit
 * is used up. On mount an effect asks RemoteConfigService whether the limit is already reached,
 * and a tap hands checkForUpdate a set of callbacks through which it drives the interface. Both
 * paths meet in the limitReached state, which decides the row's colour, its subtitle and whether
 * it accepts taps. The handle of the progress dialog lives in a ref, so the callback that closes
 * the dialog finds what the opening one stored.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward, sync } from 'ionicons/icons';
import { log } from '../platform/log';
import { showProgressDialog } from '../ui/common/progressDialog';
import type { RootDialogHandle } from '../ui/common/rootDialogs';
import { KovaneToast } from '../ui/common/toast';
import { RemoteConfigService } from './remoteConfigService';
import { useShown } from './settingsActions';
import { checkForUpdate, UPDATE_TILE_LIMIT_SUBTITLE, UPDATE_TILE_SUBTITLE, UPDATE_TILE_TITLE } from './updateCheck';
import { showUpdateDialog } from './updateDialog';

/** The "Periksa Pembaruan" row of a settings screen, with the day's quota loaded when the screen is created. */
export function UpdateCheckItem({ accent, businessColors = false }: { accent: string; businessColors?: boolean }) {
  // Read through `.current` at the moment of use, so a promise that settles late sees the present
  // state of the screen and not that of the render which started it.
  const shown = useShown();
  // Starts false, so the row accepts taps before the stored answer arrives, and it stays that way
  // when reading the limit fails.
  const [limitReached, setLimitReached] = useState(false);
  // A ref and not state: opening or closing the dialog needs no new render, and a callback made by
  // an earlier render still reaches the current handle.
  const progress = useRef<RootDialogHandle | null>(null);

  // Depends only on the `shown` ref, so later renders do not ask again as long as that object
  // stays the same.
  useEffect(() => {
    RemoteConfigService.shared
      .isManualUpdateCheckLimitReached()
      .then((reached) => {
        // The answer may come after the screen has closed; it is then dropped.
        if (shown.current) setLimitReached(reached);
      })
      .catch((error: unknown) => log.debug('Update limit load error: ', error));
  }, [shown]);

  // Translates what checkForUpdate asks for into this row's state, dialogs and toasts. It is built
  // anew on each render, so what it touches is limited to refs, state setters, shared functions
  // and props.
  const run = () =>
    checkForUpdate(RemoteConfigService.shared, {
      // Passed as a function so that the check can ask again after each wait; a plain boolean
      // would freeze the value from the time of the tap.
      isShown: () => shown.current,
      // Takes effect on the row at once: the next render greys it, swaps the subtitle and removes
      // its button behaviour.
      setLimitReached: () => setLimitReached(true),
      showProgress: () => {
        progress.current = showProgressDialog('Menghubungi server KOVANE...', 'Memeriksa Pembaruan...', businessColors);
      },
      // Does nothing when no dialog is open, and clearing the handle keeps a second call from
      // closing the same dialog twice.
      closeProgress: () => {
        progress.current?.close();
        progress.current = null;
      },
      toast: (message, options) => KovaneToast.show(message, options),
      // The promise is discarded, so the check is not held up until the dialog has finished.
      showUpdateDialog: (result) => void showUpdateDialog(result),
    });

  // Colours the two icons. The label is overridden separately, and only when the limit is reached,
  // so that its normal text colour is not replaced by the accent.
  const color = limitReached ? '#9e9e9e' : accent;
  return (
    <IonItem button={!limitReached} detail={false} disabled={limitReached} data-testid="update-check" onClick={() => void run()}>
      <IonIcon icon={sync} slot="start" style={{ color }} />
      <IonLabel style={limitReached ? { color: '#9e9e9e' } : undefined}>
        <h2>{UPDATE_TILE_TITLE}</h2>
        <p>{limitReached ? UPDATE_TILE_LIMIT_SUBTITLE : UPDATE_TILE_SUBTITLE}</p>
      </IonLabel>
      <IonIcon icon={chevronForward} slot="end" style={{ color }} />
    </IonItem>
  );
}
