/**
 * The app's pages. A page's address is its path followed by its entry number on the navigator's stack
 * ("/catatan/7"), so each opening is a page of its own. Every start begins at the splash, whatever address the
 * document was loaded at.
 */
export const ROUTES = {
  splash: '/mulai',
  onboarding: '/onboarding',
  lock: '/kunci',
  maintenance: '/pemeliharaan',
  shell: '/utama',
  addTransaction: '/transaksi',
  aiChat: '/tanya-kovane',
  businessAiChat: '/tanya-ai',
  notes: '/catatan',
  cashier: '/kasir',
  receipt: '/struk',
  budgets: '/anggaran',
  sampah: '/sampah',
  setPin: '/atur-pin',
  setPattern: '/atur-pola',
  productCatalogue: '/katalog-produk',
  productForm: '/produk',
  transactionSettings: '/pengaturan-transaksi',
  skuMaker: '/pembuat-sku',
  customers: '/crm-pelanggan',
  customerForm: '/pelanggan',
  debtBook: '/buku-kasbon',
  debtForm: '/kasbon',
  employees: '/karyawan',
  employeeForm: '/data-karyawan',
  salaryPayments: '/riwayat-gaji',
  edukasiUmkm: '/edukasi-umkm',
  profile: '/profil',
  account: '/akun',
  businessIdentity: '/identitas-bisnis',
} as const;

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];
