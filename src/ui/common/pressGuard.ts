import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One press at a time for a form's save, delete and pay buttons. React state is not yet in place when a second
 * click arrives a few milliseconds after the first (a mouse double-click, a double tap, Enter held down), so a
 * disabled prop alone lets it through: the guard is a plain flag set synchronously on the first press.
 *
 * An action ends by returning {@link LEAVE} when the form is going away (it stays held, so a click on the closing
 * form starts nothing), and otherwise (a refusal, a failure, a result that keeps the form) releases the guard for
 * the next press. An action that throws releases it too, and the error reaches the caller.
 */
export const LEAVE = 'leave';

export type PressAction = () => unknown;

export class PressGuard {
  private held = false;

  constructor(private readonly onHeldChange: (held: boolean) => void = () => {}) {}

  get isHeld(): boolean {
    return this.held;
  }

  /** Runs the action unless another is running or the form has left; resolves when it ends. */
  async run(action: PressAction): Promise<void> {
    if (this.held) return;
    this.held = true;
    this.onHeldChange(true);
    let leaving = false;
    try {
      leaving = (await action()) === LEAVE;
    } finally {
      if (!leaving) {
        this.held = false;
        this.onHeldChange(false);
      }
    }
  }
}

/**
 * A form's press guard: `run` takes one action at a time (share it between the form's save and delete buttons),
 * and `busy` mirrors it for the buttons' disabled look and spinners.
 */
export function usePressGuard(): { busy: boolean; run(action: PressAction): Promise<void> } {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [guard] = useState(
    () =>
      new PressGuard((held) => {
        if (mounted.current) setBusy(held);
      }),
  );
  const run = useCallback((action: PressAction) => guard.run(action), [guard]);
  return { busy, run };
}
