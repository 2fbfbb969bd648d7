import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, sparkles } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import { KovaneToast } from '../ui/common/toast';
import { AccentSpinner } from '../ui/common/progressDialog';
import { openRootDialog } from '../ui/common/rootDialogs';
import { clock } from '../platform/clock';
import { BusinessAiService } from './businessAiService';
import { MarkdownText } from './markdown';
import { SummarySheetController, sheetMonthLabel, type DataTextBuilder } from './aiSummarySheetState';
import './aiSummarySheet.css';

const AMBER = '#FFA000';

export interface AiSummarySheetOptions {
  /** The module's data of a month as plain text, written by the calling screen. */
  dataTextBuilder: DataTextBuilder;
  /** The module word of the prompt: "kasbon", "pelanggan", "karyawan" or "katalog". */
  kind: string;
  /** The module's name in the sheet's title, as in "Ringkasan <title>". */
  title: string;
  /** The request; the business service's module summary by default. */
  summarize?: (dataText: string, kind: string, month: number, year: number) => Promise<string>;
}

/** The sheet's panel: month steps, the button, the progress line or the summary. */
export function AiSummarySheet({ controller, title }: { controller: SummarySheetController; title: string }) {
  const dark = useThemeMode() === 'dark';
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  return (
    <section className={`kv-ai-sheet${dark ? ' kv-ai-sheet--dark' : ''}`} aria-label={`Ringkasan ${title}`}>
      <div className="kv-ai-sheet__handle" aria-hidden />
      <div className="kv-ai-sheet__title">
        <span className="kv-ai-sheet__spark" aria-hidden>
          <IonIcon icon={sparkles} />
        </span>
        <h2>Ringkasan {title}</h2>
      </div>
      <div className="kv-ai-sheet__months">
        <button type="button" aria-label="Bulan sebelumnya" onClick={() => controller.changeMonth(-1)}>
          <IonIcon icon={chevronBack} />
        </button>
        <span className="kv-ai-sheet__pill" data-testid="ai-summary-month">
          {sheetMonthLabel(state.month, state.year)}
        </span>
        <button type="button" aria-label="Bulan berikutnya" onClick={() => controller.changeMonth(1)}>
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      {state.result === null && !state.isLoading && (
        <button type="button" className="kv-ai-sheet__generate" onClick={() => void controller.generate()}>
          <IonIcon icon={sparkles} aria-hidden />
          Buat Ringkasan AI
        </button>
      )}
      {state.isLoading && (
        <div className="kv-ai-sheet__loading" role="status">
          <AccentSpinner color={AMBER} />
          <span>Sedang memproses ringkasan...</span>
        </div>
      )}
      {state.result !== null && !state.isLoading && (
        <div className="kv-ai-sheet__result" data-testid="ai-summary-result">
          <MarkdownText text={state.result} isDark={dark} />
        </div>
      )}
    </section>
  );
}

function SheetHost({ options, onController }: { options: AiSummarySheetOptions; onController(c: SummarySheetController): void }) {
  const [controller] = useState(() => {
    const summarize =
      options.summarize ??
      ((dataText: string, kind: string, month: number, year: number) =>
        new BusinessAiService().moduleSummary(dataText, kind, month, year));
    return new SummarySheetController({
      dataTextBuilder: options.dataTextBuilder,
      kind: options.kind,
      summarize,
      showError: (message) => KovaneToast.show(message, { isError: true }),
      now: clock().now(),
    });
  });
  useEffect(() => {
    onController(controller);
  }, [controller, onController]);
  return <AiSummarySheet controller={controller} title={options.title} />;
}

/**
 * Opens the AI summary of a module as a bottom sheet on the current month; resolves when the sheet has closed.
 * Nothing of it is kept: a new opening starts again without a summary.
 */
export function showAiSummarySheet(options: AiSummarySheetOptions): Promise<void> {
  return new Promise((resolve) => {
    let controller: SummarySheetController | null = null;
    openRootDialog({
      placement: 'bottom',
      dismissible: true,
      render: () => <SheetHost options={options} onController={(made) => (controller = made)} />,
      onClosed: () => {
        controller?.close();
        resolve();
      },
    });
  });
}
