/** The state of a pull-to-refresh gesture as the refresh header shows it. */
export type RefreshStatus = 'none' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

export type RefreshPillIcon = 'arrow' | 'spinner' | 'check';

export interface RefreshPillContent {
  readonly visible: boolean;
  readonly icon: RefreshPillIcon;
  /** The down arrow turned half a turn: the pull has passed the trigger distance. */
  readonly arrowTurned: boolean;
  readonly text: string;
}

/** What the status pill shows for a status. */
export function refreshPillContent(status: RefreshStatus): RefreshPillContent {
  switch (status) {
    case 'drag':
      return { visible: true, icon: 'arrow', arrowTurned: false, text: 'Tarik untuk memperbarui' };
    case 'armed':
      return { visible: true, icon: 'arrow', arrowTurned: true, text: 'Lepaskan untuk refresh' };
    case 'snap':
      return { visible: true, icon: 'spinner', arrowTurned: false, text: 'Lepaskan untuk refresh' };
    case 'refresh':
      return { visible: true, icon: 'spinner', arrowTurned: false, text: 'Memperbarui data...' };
    case 'done':
      return { visible: true, icon: 'check', arrowTurned: false, text: 'Data sudah terbaru' };
    case 'none':
    case 'canceled':
      return { visible: false, icon: 'arrow', arrowTurned: false, text: '' };
  }
}

/** The widest the pill grows: the screen width less 32, held between 200 and 420. */
export function refreshPillMaxWidth(logicalWidth: number): number {
  return Math.min(420, Math.max(200, logicalWidth - 32));
}

/** The pill's left-to-right gradient by mode and theme. */
export function refreshPillGradient(mode: string, dark: boolean): readonly [string, string] {
  if (mode === 'bisnis') return dark ? ['#00796B', '#004D40'] : ['#00897B', '#00695C'];
  return dark ? ['#1565C0', '#0D47A1'] : ['#1A73E8', '#0288D1'];
}
