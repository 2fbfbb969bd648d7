/*
 * Pairs routes with screens whose code loads on demand, and offers one call that fetches them all
 * ahead of use. Each entry goes through preloadableScreen, which keeps a single pending load per
 * screen, so a preload and a later render share the same work. Evaluating this module downloads no
 * screen; a load begins when preload is called or when a screen renders before its code has
 * arrived.
 */
import type { ComponentType } from 'react';
import { preloadableScreen } from './preloadableScreen';
import { ROUTES } from '../base/routes';

// Only the splash is in the first download; every other screen loads while the splash shows.
const screen = <M>(load: () => Promise<M>, pick: (module: M) => ComponentType) =>
  preloadableScreen(() => load().then(pick));

/**
 * Each entry pairs a route with an object holding Screen and preload. The import paths are written
 * out as literals so that the bundler can split each page into its own chunk; a path computed from
 * a variable would defeat that. The second function picks the page component from the loaded
 * module by its export name. An entry added here is also preloaded, which lengthens the splash's
 * wait if it loads slowly.
 */
export const LAZY_PAGES = [
  [ROUTES.onboarding, screen(() => import('./OnboardingPage'), (m) => m.OnboardingPage)],
  [ROUTES.lock, screen(() => import('../../settings/lock/KunciAplikasiPage'), (m) => m.KunciAplikasiPage)],
  [ROUTES.maintenance, screen(() => import('../../settings/remoteNotices/MaintenanceScreen'), (m) => m.MaintenanceScreen)],
  [ROUTES.shell, screen(() => import('./MainShell'), (m) => m.MainShell)],
  [ROUTES.addTransaction, screen(() => import('../../personal/TambahTransaksiPage'), (m) => m.TambahTransaksiPage)],
  [ROUTES.aiChat, screen(() => import('../../ai/AiChatbotPage'), (m) => m.AiChatbotPage)],
  [ROUTES.businessAiChat, screen(() => import('../../ai/TanyaAiPage'), (m) => m.TanyaAiPage)],
  [ROUTES.notes, screen(() => import('../../notes/CatatanPage'), (m) => m.CatatanPage)],
  [ROUTES.cashier, screen(() => import('../../business/sales/TambahTransaksiBisnisPage'), (m) => m.TambahTransaksiBisnisPage)],
  [ROUTES.receipt, screen(() => import('../../business/sales/StrukDigitalPage'), (m) => m.StrukDigitalPage)],
  [ROUTES.budgets, screen(() => import('../../personal/AnggaranPage'), (m) => m.AnggaranPage)],
  [ROUTES.sampah, screen(() => import('../../settings/bin/SampahPage'), (m) => m.SampahPage)],
  [ROUTES.setPin, screen(() => import('../../settings/lock/AturPinPage'), (m) => m.AturPinPage)],
  [ROUTES.setPattern, screen(() => import('../../settings/lock/AturPolaPage'), (m) => m.AturPolaPage)],
  [ROUTES.productCatalogue, screen(() => import('../../business/sales/KatalogProdukPage'), (m) => m.KatalogProdukPage)],
  [ROUTES.productForm, screen(() => import('../../business/sales/TambahProdukPage'), (m) => m.TambahProdukPage)],
  [ROUTES.transactionSettings, screen(() => import('../../business/sales/PengaturanTransaksiPage'), (m) => m.PengaturanTransaksiPage)],
  [ROUTES.skuMaker, screen(() => import('../../business/sales/PembuatSkuPage'), (m) => m.PembuatSkuPage)],
  [ROUTES.customers, screen(() => import('../../business/people/CrmPelangganPage'), (m) => m.CrmPelangganPage)],
  [ROUTES.customerForm, screen(() => import('../../business/people/TambahPelangganPage'), (m) => m.TambahPelangganPage)],
  [ROUTES.debtBook, screen(() => import('../../business/people/BukuKasbonPage'), (m) => m.BukuKasbonPage)],
  [ROUTES.debtForm, screen(() => import('../../business/people/TambahKasbonPage'), (m) => m.TambahKasbonPage)],
  [ROUTES.employees, screen(() => import('../../business/people/KaryawanPage'), (m) => m.KaryawanPage)],
  [ROUTES.employeeForm, screen(() => import('../../business/people/TambahKaryawanPage'), (m) => m.TambahKaryawanPage)],
  [ROUTES.businessIdentity, screen(() => import('../../business/home/IdentitasBisnisPage'), (m) => m.IdentitasBisnisPage)],
  [ROUTES.salaryPayments, screen(() => import('../../business/people/BayarGajiPage'), (m) => m.BayarGajiPage)],
  [ROUTES.edukasiUmkm, screen(() => import('../../business/home/EdukasiUmkmPage'), (m) => m.EdukasiUmkmPage)],
  [ROUTES.profile, screen(() => import('../../settings/ProfilPage'), (m) => m.ProfilPage)],
  [ROUTES.account, screen(() => import('../../settings/AkunPage'), (m) => m.AkunPage)],
] as const;


/** Loads the code of every screen but the splash. */
export function preloadScreens(): Promise<void> {
  // Loads start together, and the promise rejects at the first failure while the others carry on.
  // The splash then logs the error and stops waiting for the remaining screens. A failed screen
  // forgets its pending load, so rendering it later tries again. Calling this twice repeats only
  // failed loads.
  return Promise.all(LAZY_PAGES.map(([, lazy]) => lazy.preload())).then(() => undefined);
}
