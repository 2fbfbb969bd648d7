/*
 * Warns about a category's budget before a save goes through and turns the user's tap into a yes
 * or no. showBudgetWarning opens the card through askWithRootDialog and hands its finish callback
 * to the card as onAnswer, so the button pressed settles the promise directly. The card keeps no
 * state of its own: texts, rows and colours come from budgetWarningContent, computed from the same
 * four figures on each render.
 */
import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { askWithRootDialog } from '../ui/common/rootDialogs';
import { InfoRow } from '../ui/common/InfoRow';
import { alertCircleIcon } from '../ui/common/vectorIcons';
import { VectorIconView } from '../ui/common/VectorIcon';
import { budgetWarningContent } from './budgetGuard';
import './personal.css';

export interface BudgetWarningDialogProps {
  category: string;
  /**
   * Chooses between the two levels: true marks the card "over", false marks it "near". It also
   * goes into budgetWarningContent, so wording and level stay in step.
   */
  isOver: boolean;
  limit: number;
  totalAfter: number;
  onAnswer(storeAnyway: boolean): void;
}

/** Tells how far a save would take the category's budget and asks whether to store it anyway. */
export function BudgetWarningDialog({ category, isOver, limit, totalAfter, onAnswer }: BudgetWarningDialogProps) {
  const content = budgetWarningContent(category, isOver, limit, totalAfter);
  return (
    <div className="kv-dialog-card kv-budget-warning" data-testid="budget-warning" data-level={isOver ? 'over' : 'near'}>
      <div className="kv-budget-warning__title">
        <VectorIconView icon={alertCircleIcon} size={24} color={content.iconColor} />
        <span>{content.title}</span>
      </div>
      <p className="kv-budget-warning__message">{content.message}</p>
      <div className="kv-budget-warning__rows">
        {content.rows.map((row) => (
          <InfoRow key={row.label} label={row.label} value={row.value} color={row.color} />
        ))}
      </div>
      <p className="kv-budget-warning__question">{content.question}</p>
      <div className="kv-budget-warning__actions">
        <IonButton fill="clear" color="medium" onClick={() => onAnswer(false)}>
          BATAL / UBAH
        </IonButton>
        <IonButton
          className="kv-budget-warning__confirm"
          style={{ '--background': content.confirmColor } as CSSProperties}
          onClick={() => onAnswer(true)}
        >
          TETAP SIMPAN
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the budget warning; resolves true for "TETAP SIMPAN", false for "BATAL / UBAH" or a dismissed dialog. */
export function showBudgetWarning(category: string, isOver: boolean, limit: number, totalAfter: number): Promise<boolean> {
  // Dismissal has to count as a refusal: with fallback false, closing the dialog without pressing
  // a button stores nothing by accident, just like "BATAL / UBAH".
  return askWithRootDialog({
    dismissible: true,
    fallback: false,
    render: (finish) => (
      <BudgetWarningDialog category={category} isOver={isOver} limit={limit} totalAfter={totalAfter} onAnswer={finish} />
    ),
  });
}
