/** The app's page addresses. Every start begins at the splash, whatever address the page was loaded with. */
export const ROUTES = {
  splash: '/',
  onboarding: '/onboarding',
  lock: '/kunci',
  maintenance: '/pemeliharaan',
  shell: '/utama',
  addTransaction: '/transaksi',
  aiChat: '/tanya-kovane',
  notes: '/catatan',
  cashier: '/kasir',
  budgets: '/anggaran',
} as const;

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];
