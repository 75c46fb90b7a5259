/*
 * Feeds the platform's portal view factory to `viewFacility` and exports the resulting parts under
 * portal names.
 */
import { createPortalView } from './portal-view.native';
import { viewFacility } from '../view-facility';

export type { PortalViewComponent, PortalViewProps } from './types';

export const { view: PortalView, current: portalView, set: setPortalView } = viewFacility(createPortalView);
