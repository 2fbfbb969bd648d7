import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { StoredImage } from '../ui/common/StoredImage';
import './settings.css';

/** The profile picture in a circle, or a grey person icon while none is set. */
export function ProfileAvatar({ image, size, className = '' }: { image: string | null; size: number; className?: string }) {
  return (
    <span
      className={`kv-avatar ${className}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.58) }}
      data-testid="profile-avatar"
      data-has-picture={image ? 'true' : 'false'}
    >
      {image ? <StoredImage reference={image} fit="cover" width={size} height={size} alt="Foto profil" /> : <IonIcon icon={person} aria-hidden />}
    </span>
  );
}
