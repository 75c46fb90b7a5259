import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../core/utils/routes';
import { DialogRoute } from './components/dialog-route';
import { NotAvailable } from './views/common/not-available';
import { Login } from './views/login/login';

// One component per route of the stack. Dialog entries are set up separately in App.
export const screens: { [K in RouteName]: ComponentType<StackScreenProps<RootStackParamList, K>> } = {
  Login,
  NotAvailable,
};

export const dialogScreen = DialogRoute;
