/*
 * Asks the user where a picture should come from, with one button for each entry of a fixed list.
 * A tapped button hands its source to `finish`, which records the answer and closes the sheet; the
 * promise resolves only once the sheet has gone from the screen.
 */
import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import type { ImageSource } from '../../platform/camera';
import { askWithRootDialog } from './rootDialogs';
import './sharedUi.css';

/**
 * The buttons appear in this order, and `source` doubles as the React key, so it must stay unique.
 */
const SOURCES: readonly { source: ImageSource; label: string; icon: string }[] = [
  { source: 'camera', label: 'Kamera', icon: camera },
  { source: 'gallery', label: 'Galeri', icon: image },
];

/** The sheet "Pilih Sumber Gambar": resolves with the camera or the gallery, or null when it is dismissed. */
export function chooseImageSource(): Promise<ImageSource | null> {
  // With no `heightShare`, the sheet is as high as its content.
  return askWithRootDialog<ImageSource | null>({
    dismissible: true,
    sheet: {},
    fallback: null,
    render: (finish) => (
      <div className="kv-sheet-panel kv-source-sheet" data-testid="image-source-sheet">
        <div className="kv-source-sheet__title">Pilih Sumber Gambar</div>
        <div className="kv-source-sheet__choices">
          {SOURCES.map(({ source, label, icon }) => (
            <button key={source} type="button" onClick={() => finish(source)}>
              <span className="kv-source-sheet__icon">
                <IonIcon icon={icon} />
              </span>
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
  });
}
