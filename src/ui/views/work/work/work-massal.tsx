import { workMassalPage } from '@/core/logic/portal-pages';
import { PortalPage } from '@/ui/views/common/portal-page';

/** The portal's bulk work-result form, from the work menu. */
export function WorkMassal() {
  return <PortalPage page={workMassalPage} />;
}
