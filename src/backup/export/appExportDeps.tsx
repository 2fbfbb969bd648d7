import { db } from '../../data/client';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { shareFile } from '../../platform/share';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { AccentSpinner, progressAccent } from '../../ui/common/progressDialog';
import { KovaneToast } from '../../ui/common/toast';
import { DEFAULT_TIME_ZONE, type ExportDeps } from './exportDeps';
import { loadReportLogo } from './reportLogo';
import './exportLoading.css';

function readTimeZone(): string {
  try {
    return preferences().getString('selected_timezone') ?? DEFAULT_TIME_ZONE;
  } catch (error) {
    log.debug('Export timezone read error: ', error);
    return DEFAULT_TIME_ZONE;
  }
}

/** A centred spinner that neither a tap outside nor the back gesture closes. */
function showLoadingSpinner() {
  return openRootDialog({
    dismissible: false,
    size: () => ({ width: 96, height: 96 }),
    render: () => (
      <div className="kv-dialog-card kv-export-loading" role="alertdialog" aria-busy="true" aria-label="Memuat" data-testid="export-loading">
        <AccentSpinner color={progressAccent(false)} />
      </div>
    ),
  });
}

/** The exports as the app runs them: the storage client, the share sheet, the toasts and the debug log. */
export const appExportDeps: ExportDeps = {
  store: db,
  share: shareFile,
  toast: (message, options) => KovaneToast.show(message, options),
  log: (text, error) => log.debug(text, error),
  timeZone: readTimeZone,
  showLoading: showLoadingSpinner,
  loadLogo: loadReportLogo,
};
