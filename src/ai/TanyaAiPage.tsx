import { ScreenPlaceholder } from '../app/placeholders';

/** The business AI chat (its screen comes with the business assistant). */
export function TanyaAiPage() {
  return <ScreenPlaceholder title="Asisten AI" accent="#00897B" text="Tanyakan performa bisnis, stok dan penjualan Anda kepada AI di sini." />;
}
