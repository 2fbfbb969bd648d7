/*
 * Draws a chat's slash commands in two forms: a row of chips and a popup list of suggestions. Both
 * components hold no state and look each icon up in one shared table. A tap reports the command's
 * index in `commands`, not its text, so the caller must resolve it against the same array. Theme
 * and accent reach the stylesheet through a modifier class and the `--kv-accent` property.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { bookOutline, chevronForward, documentTextOutline, flagOutline, trendingDown, trendingUp } from 'ionicons/icons';
import type { QuickCommand } from './chat/chatCommands';
import './quickCommands.css';

/**
 * Keyed by the type of the command's own `icon` field, so the compiler checks these entries
 * against the names a command may carry.
 */
const ICONS: Readonly<Record<QuickCommand['icon'], string>> = {
  income: trendingUp,
  expense: trendingDown,
  note: documentTextOutline,
  goal: flagOutline,
  notebook: bookOutline,
};

/** The chip row above a chat's input: one chip per command, in table order. */
export function QuickCommandBar({
  isDark,
  accent,
  commands,
  onCommand,
  disabled,
}: {
  isDark: boolean;
  accent: string;
  commands: readonly QuickCommand[];
  onCommand(index: number): void;
  disabled?: boolean;
}) {
  return (
    <div
      className={`kv-quick-bar${isDark ? ' kv-quick-bar--dark' : ''}`}
      style={{ '--kv-accent': accent } as CSSProperties}
      role="toolbar"
      aria-label="Perintah cepat"
    >
      {commands.map((item, index) => (
        <button key={item.command} type="button" className="kv-quick-chip" disabled={disabled} onClick={() => onCommand(index)}>
          <IonIcon icon={ICONS[item.icon]} aria-hidden />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The suggestions for a bare slash word, over a dimming layer that covers the chat; a tap on the layer closes
 * them, a tap on a row puts its command into the input.
 */
export function QuickCommandPopup({
  isDark,
  accent,
  commands,
  matches,
  onCommand,
  onDismiss,
}: {
  isDark: boolean;
  accent: string;
  commands: readonly QuickCommand[];
  /**
   * Positions in `commands`, in the order the rows appear: with [2, 0] the first row is
   * `commands[2]` and a tap on it reports 2. Each must be in range, because a missing item would
   * throw while rendering.
   */
  matches: readonly number[];
  onCommand(index: number): void;
  onDismiss(): void;
}) {
  // The dimming layer and the list are siblings, so a tap on a row does not bubble into
  // `onDismiss`. Empty `matches` still draw the layer.
  return (
    <div className={`kv-quick-popup-layer${isDark ? ' kv-quick-popup-layer--dark' : ''}`} style={{ '--kv-accent': accent } as CSSProperties}>
      <div className="kv-quick-popup-dim" data-testid="quick-command-dim" onClick={onDismiss} aria-hidden />
      <div className="kv-quick-popup" role="listbox" aria-label="Saran perintah">
        {matches.map((index) => {
          const item = commands[index];
          return (
            <button
              key={item.command}
              type="button"
              role="option"
              aria-selected={false}
              className="kv-quick-popup__row"
              onClick={() => onCommand(index)}
            >
              <span className="kv-quick-popup__icon" aria-hidden>
                <IonIcon icon={ICONS[item.icon]} />
              </span>
              <span className="kv-quick-popup__text">
                <span className="kv-quick-popup__head">
                  <code>{item.command.trimEnd()}</code> {item.label}
                </span>
                <span className="kv-quick-popup__example">{item.example}</span>
              </span>
              <IonIcon icon={chevronForward} className="kv-quick-popup__chevron" aria-hidden />
            </button>
          );
        })}
      </div>
    </div>
  );
}
