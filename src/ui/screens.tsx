/*
 * Gives the navigator a component for each route name. The lazy entries share the one afterLogin
 * loader, so whichever of them is shown first asks for the module and the others use the same
 * result. A picker runs only when its screen renders with the module present, so building the map
 * reads nothing from that module.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { afterLogin } from './after-login';
import { DialogRoute } from './components/dialog-route';
import { lazyScreen } from './loading/lazy-screen';
import { Login } from './views/login/login';

/**
 * Mapped over RouteName, so a route added there does not compile until it has an entry here, typed
 * with that route's own props.
 */
type Screens = { [K in RouteName]: ComponentType<StackScreenProps<RootStackParamList, K>> };

// One component per route of the stack. Only the login is in the first
// bundle; the rest arrive with the after-login module. Dialog entries are set
// up separately in App.
export const screens: Screens = {
  Login,
  NotAvailable: lazyScreen(afterLogin, (m) => m.NotAvailable),
  Dashboard: lazyScreen(afterLogin, (m) => m.Dashboard),
  WorkMenu: lazyScreen(afterLogin, (m) => m.WorkMenu),
  PaymentMenu: lazyScreen(afterLogin, (m) => m.PaymentMenu),
  Setting: lazyScreen(afterLogin, (m) => m.Setting),
  ListEmployee: lazyScreen(afterLogin, (m) => m.ListEmployee),
  WorkPayment: lazyScreen(afterLogin, (m) => m.WorkPayment),
  FormWork: lazyScreen(afterLogin, (m) => m.FormWork),
  SignaturePage: lazyScreen(afterLogin, (m) => m.SignaturePage),
  PrinterSetting: lazyScreen(afterLogin, (m) => m.PrinterSetting),
  TestCetak: lazyScreen(afterLogin, (m) => m.TestCetak),
  PrintPayment: lazyScreen(afterLogin, (m) => m.PrintPayment),
  HistoryPayment: lazyScreen(afterLogin, (m) => m.HistoryPayment),
  DataManagement: lazyScreen(afterLogin, (m) => m.DataManagement),
  Reporting: lazyScreen(afterLogin, (m) => m.Reporting),
  HistoryWork: lazyScreen(afterLogin, (m) => m.HistoryWork),
  WorkMassal: lazyScreen(afterLogin, (m) => m.WorkMassal),
  WorkQr: lazyScreen(afterLogin, (m) => m.WorkQr),
  QrScan: lazyScreen(afterLogin, (m) => m.QrScan),
};

/**
 * Imported directly rather than through the loader, so a dialog can open over the login before the
 * after-login module has arrived.
 */
export const dialogScreen = DialogRoute;
