import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../../../core/utils/routes';
import { NotAvailablePage } from './not-available';

// A route whose screen comes with a later feature. It already takes its real
// parameters, so the screens that open it are complete.
export function FormWorkStandIn(_props: StackScreenProps<RootStackParamList, 'FormWork'>) {
  return <NotAvailablePage title="Form Hasil Kerja" />;
}
