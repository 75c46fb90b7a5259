// The menus of the app as data: each row's title, the screen a tap pushes and,
// on the dashboard, its icon (an image module of the bundle).
import type { Screen } from './routes';

export type MenuRow = { title: string; route: Screen };
export type IconMenuRow = MenuRow & { icon: number };

export const listMenu: readonly IconMenuRow[] = [
  { title: 'Manajemen Data', icon: require('@/../assets/images/icons/ic_data_management.png') as number, route: { name: 'DataManagement' } },
  { title: 'Hasil Kerja', icon: require('@/../assets/images/icons/ic_add_work.png') as number, route: { name: 'WorkMenu' } },
  { title: 'Pembayaran', icon: require('@/../assets/images/icons/ic_payment.png') as number, route: { name: 'PaymentMenu' } },
  { title: 'QAVO Reporting', icon: require('@/../assets/images/icons/ic_reporting.png') as number, route: { name: 'Reporting' } },
  { title: 'Pengaturan', icon: require('@/../assets/images/icons/ic_setting.png') as number, route: { name: 'Setting' } },
];

/** The work menu; mode "work" makes the shared screens lead to work recording. */
export const listWork: readonly MenuRow[] = [
  { title: 'Form Satuan', route: { name: 'ListEmployee', params: { mode: 'work' } } },
  { title: 'Form Massal', route: { name: 'WorkMassal' } },
  { title: 'Scan QR', route: { name: 'QrScan', params: { mode: 'work' } } },
  { title: 'Daftar Riwayat', route: { name: 'HistoryWork' } },
];

/** The payment menu; without a mode the shared screens lead to payment. */
export const listPayment: readonly MenuRow[] = [
  { title: 'Form Satuan', route: { name: 'ListEmployee', params: {} } },
  { title: 'Scan QR', route: { name: 'QrScan', params: {} } },
  { title: 'Daftar Riwayat', route: { name: 'HistoryPayment' } },
];

