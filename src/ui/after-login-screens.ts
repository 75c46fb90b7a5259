// Everything the app shows after the login, in one module: the web build
// fetches it as one chunk while the login form is on show.
import { installDatePanel } from '@/core/platform/date-picker/date-panel';
import { DateInputPanel } from './components/date-input-panel';

// The web date picker's panel, and with it the date code, comes with the
// screens that pick dates rather than in the entry file.
installDatePanel(DateInputPanel);

// A mouse drag scrolls the web build's lists, which are all on these screens; the root installs it once they are here.
export { installMouseDrag } from '@/core/platform/app-frame/mouse-drag';

// Settles payments left unknown in a dead zone; the root starts it once this module is there.
export { returnSettler } from '@/core/payment/settle-on-return';

// The web build's printer paper and its virtual printer, with the ticket decoder (nothing on a phone).
export { PrinterPaper } from './components/printer-paper';

// The update dialog of the start-up check, which few starts show.
export { VersionCheck } from './components/version-check';

export { NotAvailable } from './views/common/not-available';
export { Dashboard } from './views/dashboard/dashboard';
export { DataManagement } from './views/data/data-management';
export { Reporting } from './views/reporting/reporting';
export { PrinterSetting } from './views/setting/printer-setting';
export { Setting } from './views/setting/setting';
export { TestCetak } from './views/setting/test-cetak';
export { ListEmployee } from './views/work/list-employee';
export { HistoryPayment } from './views/work/payment/history-payment';
export { PaymentMenu } from './views/work/payment/payment-menu';
export { PrintPayment } from './views/work/payment/print-payment';
export { SignaturePage } from './views/work/payment/signature-page';
export { WorkPayment } from './views/work/payment/work-payment';
export { QrScan } from './views/work/qr-scan';
export { FormWork } from './views/work/work/form-work';
export { HistoryWork } from './views/work/work/history-work';
export { WorkMassal } from './views/work/work/work-massal';
export { WorkMenu } from './views/work/work/work-menu';
export { WorkQr } from './views/work/work/work-qr';
