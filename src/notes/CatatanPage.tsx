import { currentAppMode } from '../app/appMode';
import { ScreenPlaceholder } from '../app/placeholders';
import { accentForMode } from '../app/theme';

/** The notes screen with its calendar (its screen comes with the notes subsystem). */
export function CatatanPage() {
  return <ScreenPlaceholder title="Catatan" accent={accentForMode(currentAppMode())} text="Catatan harian, catatan umum dan pengingat akan tampil di sini." />;
}
