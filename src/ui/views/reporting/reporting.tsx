import { reportingPage } from '@/core/logic/portal-pages';
import { PortalPage } from '../common/portal-page';

/** The portal's reports, from the dashboard. */
export function Reporting() {
  return <PortalPage page={reportingPage} />;
}
