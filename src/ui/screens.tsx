import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../core/utils/routes';
import { DialogRoute } from './components/dialog-route';
import { NotAvailable } from './views/common/not-available';
import { Dashboard } from './views/dashboard/dashboard';
import { DataManagement } from './views/data/data-management';
import { Login } from './views/login/login';
import { Reporting } from './views/reporting/reporting';
import { PrinterSetting } from './views/setting/printer-setting';
import { Setting } from './views/setting/setting';
import { TestCetak } from './views/setting/test-cetak';
import { ListEmployee } from './views/work/list-employee';
import { HistoryPayment } from './views/work/payment/history-payment';
import { PaymentMenu } from './views/work/payment/payment-menu';
import { PrintPayment } from './views/work/payment/print-payment';
import { SignaturePage } from './views/work/payment/signature-page';
import { WorkPayment } from './views/work/payment/work-payment';
import { QrScan } from './views/work/qr-scan';
import { FormWork } from './views/work/work/form-work';
import { HistoryWork } from './views/work/work/history-work';
import { WorkMassal } from './views/work/work/work-massal';
import { WorkMenu } from './views/work/work/work-menu';
import { WorkQr } from './views/work/work/work-qr';

// One component per route of the stack. Dialog entries are set up separately in App.
export const screens: { [K in RouteName]: ComponentType<StackScreenProps<RootStackParamList, K>> } = {
  Login,
  NotAvailable,
  Dashboard,
  WorkMenu,
  PaymentMenu,
  Setting,
  ListEmployee,
  WorkPayment,
  FormWork,
  SignaturePage,
  PrinterSetting,
  TestCetak,
  PrintPayment,
  HistoryPayment,
  DataManagement,
  Reporting,
  HistoryWork,
  WorkMassal,
  WorkQr,
  QrScan,
};

export const dialogScreen = DialogRoute;
