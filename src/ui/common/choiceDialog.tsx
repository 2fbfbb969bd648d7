/*
 * Shows a set of options as tappable cards in a root dialog and hands the picked value back
 * through a promise. A tap records the value and asks the dialog to close; the promise settles
 * later, in the closed callback, which a dismissal reaches too with nothing recorded.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { openRootDialog } from './rootDialogs';
import { withOpacity } from './colors';
import './choiceDialog.css';

export interface ChoiceOption<T> {
  value: T;
  /**
   * Also the React key of its card, so titles must differ within one dialog.
   */
  title: string;
  subtitle: string;
  /** An ionicons icon. */
  icon: string;
  /**
   * Drawn at full strength for the icon and at 12 % opacity for the background behind it.
   */
  color: string;
}

export interface ChoiceDialogSpec<T> {
  title: string;
  subtitle?: string;
  icon: string;
  iconColor: string;
  options: readonly ChoiceOption<T>[];
  dark?: boolean;
}

function ChoiceDialogView<T>({ spec, onChoose }: { spec: ChoiceDialogSpec<T>; onChoose(value: T): void }) {
  return (
    <div className={`kv-dialog-card kv-choice${spec.dark ? ' kv-choice--dark' : ''}`} role="dialog" aria-label={spec.title}>
      <div className="kv-choice__head">
        <IonIcon icon={spec.icon} style={{ color: spec.iconColor }} aria-hidden />
        <h2 className="kv-choice__title">{spec.title}</h2>
      </div>
      {spec.subtitle ? <p className="kv-choice__subtitle">{spec.subtitle}</p> : null}
      <div className="kv-choice__options">
        {spec.options.map((option) => (
          <button
            key={option.title}
            type="button"
            className="kv-choice__option ion-activatable"
            onClick={() => onChoose(option.value)}
          >
            <span className="kv-choice__icon" style={{ background: withOpacity(option.color, 0.12), color: option.color }}>
              <IonIcon icon={option.icon} aria-hidden />
            </span>
            <span className="kv-choice__texts">
              <span className="kv-choice__option-title">{option.title}</span>
              <span className="kv-choice__option-subtitle">{option.subtitle}</span>
            </span>
            <IonIcon icon={chevronForward} className="kv-choice__chevron" aria-hidden />
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A dialog of option cards. Resolves with the chosen option's value once the dialog has gone, or with null when it
 * is dismissed (a tap outside, the back gesture).
 */
export function chooseOption<T>(spec: ChoiceDialogSpec<T>): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    // The wrapper object tells "nothing chosen" from a falsy value: choosing 0 stores { value: 0
    // }, which is truthy, so the promise gives 0 and not null.
    let chosen: { value: T } | null = null;
    openRootDialog({
      dismissible: true,
      render: ({ close }) => (
        <ChoiceDialogView
          spec={spec}
          onChoose={(value) => {
            // The first tap wins: a second one while the dialog is still closing leaves the
            // recorded value alone.
            chosen ??= { value };
            close();
          }}
        />
      ),
      onClosed: () => resolve(chosen ? chosen.value : null),
    });
  });
}
