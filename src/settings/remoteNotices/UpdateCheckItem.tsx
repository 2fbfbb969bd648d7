/*
 * Runs the manual update check from a settings tile and keeps the tile disabled once the day's
 * quota is used up. The quota is read from storage when the component mounts and again by
 * checkForUpdate on every tap, so the first reading only sets how the tile starts out.
 * checkForUpdate decides the order of the steps; the callbacks given here tie them to this
 * component's state, the progress dialog and the toasts.
 */
import { useEffect, useRef, useState } from 'react';
import { sync } from 'ionicons/icons';
import { log } from '../../platform/log';
import { showProgressDialog } from '../../ui/common/progressDialog';
import type { RootDialogHandle } from '../../ui/common/rootDialogs';
import { KovaneToast } from '../../ui/common/toast';
import { RemoteConfigService } from './remoteConfigService';
import { useShown } from '../../ui/common/useStoredData';
import { ActionTile, type TileShape } from '../SettingsTiles';
import { checkForUpdate, UPDATE_TILE_LIMIT_SUBTITLE, UPDATE_TILE_SUBTITLE, UPDATE_TILE_TITLE } from './updateCheck';
import { showUpdateDialog } from './updateDialog';

/** The "Periksa Pembaruan" row of a settings screen, with the day's quota loaded when the screen is created. */
export function UpdateCheckItem({
  accent,
  businessColors = false,
  shape = 'circle',
}: {
  accent: string;
  businessColors?: boolean;
  shape?: TileShape;
}) {
  const shown = useShown();
  const [limitReached, setLimitReached] = useState(false);
  // A ref keeps the open dialog's handle across renders without causing one, so closeProgress
  // reaches the dialog that showProgress opened.
  const progress = useRef<RootDialogHandle | null>(null);

  useEffect(() => {
    RemoteConfigService.shared
      .isManualUpdateCheckLimitReached()
      .then((reached) => {
        // The count arrives asynchronously and the screen may be gone by then. If the read fails,
        // the tile stays enabled.
        if (shown.current) setLimitReached(reached);
      })
      .catch((error: unknown) => log.debug('Update limit load error: ', error));
  }, [shown]);

  const run = () =>
    checkForUpdate(RemoteConfigService.shared, {
      isShown: () => shown.current,
      setLimitReached: () => setLimitReached(true),
      showProgress: () => {
        progress.current = showProgressDialog('Menghubungi server KOVANE...', 'Memeriksa Pembaruan...', businessColors);
      },
      closeProgress: () => {
        progress.current?.close();
        progress.current = null;
      },
      toast: (message, options) => KovaneToast.show(message, options),
      showUpdateDialog: (result) => void showUpdateDialog(result),
    });

  return (
    <ActionTile
      icon={sync}
      color={accent}
      shape={shape}
      title={UPDATE_TILE_TITLE}
      subtitle={limitReached ? UPDATE_TILE_LIMIT_SUBTITLE : UPDATE_TILE_SUBTITLE}
      disabled={limitReached}
      testId="update-check"
      onTap={() => void run()}
    />
  );
}
