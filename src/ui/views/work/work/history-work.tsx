import { historyWorkPage } from '@/core/logic/portal-pages';
import { PortalPage } from '@/ui/views/common/portal-page';

/** The portal's work-result history, from the work menu. */
export function HistoryWork() {
  return <PortalPage page={historyWorkPage} />;
}
