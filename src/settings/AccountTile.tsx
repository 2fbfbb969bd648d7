import { keyOutline } from 'ionicons/icons';
import { ActionTile, SettingsSection, type TileShape } from './SettingsTiles';

/** The account section of both settings screens: the own AI key and the support for the developer. */
export function AccountTile({ onTap, shape = 'circle' }: { onTap(): void; shape?: TileShape }) {
  return (
    <SettingsSection heading="Akun & Dukungan">
      <ActionTile
        icon={keyOutline}
        color="#6D4C41"
        shape={shape}
        title="Akun & API Key"
        subtitle="Key AI sendiri & dukung developer"
        onTap={onTap}
      />
    </SettingsSection>
  );
}
