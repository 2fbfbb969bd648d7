import { IonButton, IonIcon } from '@ionic/react';
import { sparkles, storefront } from 'ionicons/icons';
import { navigatorKey } from '../../app/navigation';
import { TabPlaceholder } from '../../app/placeholders';
import { ROUTES } from '../../app/routes';

/** Business tab 0: the business home (its screen comes with the business dashboard). */
export function BerandaBisnisPage() {
  return (
    <TabPlaceholder title="Dasbor" icon={storefront} text="Laba bulan ini dan transaksi toko Anda akan tampil di sini. Catat penjualan lewat tombol kasir.">
      <IonButton
        expand="block"
        className="kv-tab-placeholder__action"
        data-tag="btn_ai_bisnis"
        onClick={() => void navigatorKey.push(ROUTES.businessAiChat)}
      >
        <IonIcon slot="start" icon={sparkles} />
        Asisten AI
      </IonButton>
    </TabPlaceholder>
  );
}
