import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { workQrPage } from '@/core/logic/portal-pages';
import type { RootStackParamList } from '@/core/navigation/routes';
import { PortalPage } from '@/ui/views/common/portal-page';

/** The portal's work-result page of the worker found by QR scan; it took the scan screen's place. */
export function WorkQr({ route }: StackScreenProps<RootStackParamList, 'WorkQr'>) {
  const page = useMemo(() => workQrPage(route.params.employeeId), [route.params.employeeId]);
  return <PortalPage page={page} />;
}
