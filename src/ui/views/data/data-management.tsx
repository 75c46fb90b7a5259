import { dataManagementPage } from '@/core/logic/portal-pages';
import { PortalPage } from '../common/portal-page';

/** The portal's data-management page, from the dashboard. */
export function DataManagement() {
  return <PortalPage page={dataManagementPage} />;
}
