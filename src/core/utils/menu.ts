// The menus of the app as data: each row's title, the screen a tap pushes and,
// on the dashboard, its icon (an image module of the bundle). Screens that are
// not built yet open the "Belum tersedia" stand-in under their own title.
import type { Screen } from './routes';

export type MenuRow = { title: string; route: Screen };
export type IconMenuRow = MenuRow & { icon: number };

const notAvailable = (title: string): Screen => ({ name: 'NotAvailable', params: { title } });

export const listMenu: readonly IconMenuRow[] = [
  { title: 'Manajemen Data', icon: require('../../../assets/images/icons/ic_data_management.png') as number, route: notAvailable('Data Management') },
  { title: 'Hasil Kerja', icon: require('../../../assets/images/icons/ic_add_work.png') as number, route: { name: 'WorkMenu' } },
  { title: 'Pembayaran', icon: require('../../../assets/images/icons/ic_payment.png') as number, route: { name: 'PaymentMenu' } },
  { title: 'QAVO Reporting', icon: require('../../../assets/images/icons/ic_reporting.png') as number, route: notAvailable('QAVO Reporting') },
  { title: 'Pengaturan', icon: require('../../../assets/images/icons/ic_setting.png') as number, route: { name: 'Setting' } },
];

/** The work menu; mode "work" makes the shared screens lead to work recording. */
export const listWork: readonly MenuRow[] = [
  { title: 'Form Satuan', route: { name: 'ListEmployee', params: { mode: 'work' } } },
  { title: 'Form Massal', route: notAvailable('Form Massal') },
  { title: 'Scan QR', route: notAvailable('Scan QR') },
  { title: 'Daftar Riwayat', route: notAvailable('Riwayat Hasil Kerja') },
];

/** The payment menu; without a mode the shared screens lead to payment. */
export const listPayment: readonly MenuRow[] = [
  { title: 'Form Satuan', route: { name: 'ListEmployee', params: {} } },
  { title: 'Scan QR', route: notAvailable('Scan QR') },
  { title: 'Daftar Riwayat', route: { name: 'HistoryPayment' } },
];

