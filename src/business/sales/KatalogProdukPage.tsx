/*
 * Shows the stored products as a searchable grid of cards and leads from there to the product
 * form. The rows are read from the store through `useStoredData`, while the search text lives in
 * the page's own state and narrows the loaded rows in memory, so typing does not ask the store
 * again. The count, the grid, the empty view and the scroll flag are taken from that one narrowed
 * list, which keeps them in agreement. A card hands its tap back to the page, which pushes the
 * form route with that row; the floating button pushes the same route without one.
 */
import { useMemo, useState } from 'react';
import { IonButton, IonContent, IonFab, IonIcon, IonPage, IonSearchbar, IonSpinner } from '@ionic/react';
import { add, cube, cubeOutline, sparkles } from 'ionicons/icons';
import { showAiSummarySheet } from '../../ai/AiSummarySheet';
import { navigatorKey } from '../../app/base/navigation';
import { usePageEntry } from '../../app/base/pageEntry';
import { ROUTES } from '../../app/base/routes';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { formatRupiah } from '../../ui/common/formatters';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { StoredImage } from '../../ui/common/StoredImage';
import { useStoredData } from '../../ui/common/useStoredData';
import { numberOrZero } from './numberText';
import { filterProducts, isLowStock, productStockLine, productSummaryText } from './productCatalogue';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import type { ProductFormArgs } from './TambahProdukPage';
import './sales.css';

/**
 * Kept outside the component so that each render passes the same array; a literal in the call
 * would be a new one every time.
 */
const NO_PRODUCTS: RecordMap[] = [];

/** The product catalogue: every product as a card in a searchable grid; a card opens the product form. */
export function KatalogProdukPage() {
  const { close } = usePageEntry();
  const [query, setQuery] = useState('');
  // The load function also serves pull-to-refresh. While `loading` is true the spinner stands in
  // place of the grid, even when rows are already held.
  const { data: products, loading, load: loadProducts } = useStoredData(() => db.getProducts(), NO_PRODUCTS, {
    loadingOnReload: true,
  });

  // The count under the search field is the length of this list, not of the catalogue: with 12
  // products of which 3 match, it reads "Total: 3 Produk".
  const visible = useMemo(() => filterProducts(products, query), [products, query]);
  // Called without a product it opens the form for a new one. The floating button therefore wraps
  // the call in an arrow function: passed directly as the handler, it would receive the click
  // event as its product.
  const openForm = (product?: RecordMap) => void navigatorKey.push(ROUTES.productForm, { product } satisfies ProductFormArgs);

  // `childScrolls` repeats the condition under which the grid is drawn, so the two must change
  // together. A row without an id is keyed by its position as "i0", "i1" and so on; the letter
  // keeps such a key apart from a numeric id.
  return (
    <IonPage className="kv-sales-page">
      <BackHeader {...BUSINESS_HEADER}
        title="Katalog Produk"
        onBack={() => close()}
        actions={
          <IonButton
            aria-label="Ringkasan AI"
            title="Ringkasan AI"
            onClick={() =>
              void showAiSummarySheet({
                // The catalogue has no months: the sheet's month does not change its data.
                dataTextBuilder: () => productSummaryText(db),
                kind: 'katalog',
                title: 'Katalog Produk',
              })
            }
          >
            <IonIcon slot="icon-only" icon={sparkles} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="kv-catalogue__top">
          <IonSearchbar
            className="kv-sales-search"
            placeholder="Cari nama atau kategori produk..."
            value={query}
            debounce={0}
            showClearButton="never"
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
          />
          <p className="kv-sales-count">Total: {visible.length} Produk</p>
        </div>
        <RefreshWrapper onRefresh={loadProducts} childScrolls={!loading && visible.length > 0}>
          {loading ? (
            <div className="kv-sales-center">
              <IonSpinner name="circular" />
            </div>
          ) : visible.length > 0 ? (
            <div className="kv-catalogue__grid">
              {visible.map((product, index) => (
                <ProductCard key={String(product.id ?? `i${index}`)} product={product} onOpen={() => openForm(product)} />
              ))}
            </div>
          ) : (
            <div className="kv-sales-center kv-sales-empty">
              <IonIcon icon={cubeOutline} />
              <p>Belum ada produk.</p>
            </div>
          )}
          <div className="kv-sales-fab-space" />
        </RefreshWrapper>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="kv-sales-fab" shape="round" onClick={() => openForm()}>
            <IonIcon slot="start" icon={add} />
            Tambah Produk
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds no state: everything drawn is worked out from the row at each render. Row fields are not
 * typed as texts, so each is checked before it is used.
 */
function ProductCard({ product, onOpen }: { product: RecordMap; onOpen(): void }) {
  // Decides both the badge on the photo and the colour class of the stock line, so the two cannot
  // disagree.
  const low = isLowStock(product);
  // An absent or non-text image becomes "", which selects the placeholder icon; `StoredImage` is
  // mounted only with a non-empty reference.
  const image = typeof product.image === 'string' ? product.image : '';
  const category = typeof product.category === 'string' ? product.category : '';
  const name = typeof product.name === 'string' ? product.name : '';
  return (
    <button type="button" className="kv-product-card" onClick={onOpen} data-product-id={String(product.id ?? '')}>
      <div className="kv-product-card__photo">
        {image !== '' ? (
          <StoredImage reference={image} fit="cover" width="100%" height={120} />
        ) : (
          <div className="kv-product-card__placeholder">
            <IonIcon icon={cube} />
          </div>
        )}
        {low && <span className="kv-product-card__badge">Stok Menipis</span>}
      </div>
      <div className="kv-product-card__body">
        {category !== '' && <span className="kv-product-card__chip">{category}</span>}
        <span className="kv-product-card__name">{name}</span>
        <span className="kv-product-card__price">{formatRupiah(numberOrZero(product.sell_price))}</span>
        <span className={low ? 'kv-product-card__stock kv-product-card__stock--low' : 'kv-product-card__stock'}>
          <IonIcon icon={cubeOutline} />
          {productStockLine(product)}
        </span>
      </div>
    </button>
  );
}
