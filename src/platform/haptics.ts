/** A short, medium-strength vibration where the device allows one; nothing happens elsewhere. */
export function mediumImpact(): void {
  try {
    navigator.vibrate?.(40);
  } catch {
    // A refused vibration is no fault.
  }
}
