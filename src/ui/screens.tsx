import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../core/utils/routes';
import { DialogRoute } from './components/dialog-route';
import { NotAvailable } from './views/common/not-available';
import { FormWorkStandIn } from './views/common/stand-ins';
import { Dashboard } from './views/dashboard/dashboard';
import { Login } from './views/login/login';
import { PrinterSetting } from './views/setting/printer-setting';
import { Setting } from './views/setting/setting';
import { TestCetak } from './views/setting/test-cetak';
import { ListEmployee } from './views/work/list-employee';
import { HistoryPayment } from './views/work/payment/history-payment';
import { PaymentMenu } from './views/work/payment/payment-menu';
import { PrintPayment } from './views/work/payment/print-payment';
import { SignaturePage } from './views/work/payment/signature-page';
import { WorkPayment } from './views/work/payment/work-payment';
import { WorkMenu } from './views/work/work/work-menu';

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
  FormWork: FormWorkStandIn,
  SignaturePage,
  PrinterSetting,
  TestCetak,
  PrintPayment,
  HistoryPayment,
};

export const dialogScreen = DialogRoute;
