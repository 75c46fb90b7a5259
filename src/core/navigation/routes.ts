import type { SelectionTotal } from '../logic/selection-total';
import type { QrDataJson } from '../model/qr-model';

// Every screen of the navigation stack and the parameters it takes.
// A new screen adds its entry here and its component in ui/screens.tsx.
export type RootStackParamList = {
  Login: undefined;
  /** Stand-in for a screen that is not built yet. */
  NotAvailable: { title: string };
  Dashboard: undefined;
  WorkMenu: undefined;
  PaymentMenu: undefined;
  Setting: undefined;
  /** The employee list; any `mode` ("work") opens the work-result form instead of the payment screen. */
  ListEmployee: { mode?: string };
  /** The worker as plain JSON (`QrData.toJson()`), so the navigation state stays serialisable. */
  WorkPayment: { worker: QrDataJson };
  FormWork: { employeeId: number };
  /** `workResultIds` in the order the results were ticked; `summary` their count and total wage, shown above the pad. */
  SignaturePage: { employeeId: number; workResultIds: number[]; summary?: SelectionTotal };
  /** The paired printers; with `paymentId` (from a receipt) a pick connects and reopens that receipt. */
  /** `paymentId`: picked for that receipt; `forRecap`: picked for the history's recap, back to the history once connected. */
  PrinterSetting: { paymentId?: number; forRecap?: boolean };
  /** `address`: the Bluetooth address of the printer picked in the list. */
  TestCetak: { address: string };
  /** Any `source` ("history") makes back return to the screen below instead of the dashboard. */
  PrintPayment: { paymentId: number; source?: string };
  HistoryPayment: undefined;
  DataManagement: undefined;
  Reporting: undefined;
  HistoryWork: undefined;
  WorkMassal: undefined;
  /** The work-result page of a worker found by QR scan. */
  WorkQr: { employeeId: number };
  /** No `mode`: a found worker opens the payment screen; any `mode` ("work") opens `WorkQr`. */
  QrScan: { mode?: string };
  /** A modal dialog entry; its content lives in the dialog registry. */
  Dialog: { dialogId: number };
};

export type RouteName = Exclude<keyof RootStackParamList, 'Dialog'>;

/** A screen to open: its route name and, where it takes any, its parameters. */
export type Screen = {
  [K in RouteName]: RootStackParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RootStackParamList[K] };
}[RouteName];
