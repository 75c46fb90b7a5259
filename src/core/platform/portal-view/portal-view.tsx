import type { PortalViewComponent } from './index';

// Each platform supplies this from portal-view.native.tsx or portal-view.web.tsx
// (a .tsx like them: Metro tries every name with one extension before the next).
export declare function createPortalView(): PortalViewComponent;
