import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { formWorkPage } from '@/core/logic/portal-pages';
import type { RootStackParamList } from '@/core/navigation/routes';
import { PortalPage } from '@/ui/views/common/portal-page';

/** The portal's work-result form of the worker picked in the employee list. */
export function FormWork({ route }: StackScreenProps<RootStackParamList, 'FormWork'>) {
  const page = useMemo(() => formWorkPage(route.params.employeeId), [route.params.employeeId]);
  return <PortalPage page={page} />;
}
