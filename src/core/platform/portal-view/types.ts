import type { ComponentType } from 'react';

/** What a portal page host shows and reports; the screen owns the policy, the view applies it. */
export type PortalViewProps = {
  /** The page to open. Only this first load carries the bearer header. */
  url: string;
  /** The session token for the first load; without one the page opens unsigned. */
  token: string | undefined;
  /**
   * Asked for each later navigation of the page (links, forms, redirects);
   * true lets it load inside. The callback itself hands refused documents on.
   */
  onNavigation(url: string): boolean;
  /** A page load started (progress 0). */
  onLoadStart(): void;
  /** The load's progress in percent, 0 to 100. */
  onLoadProgress(percent: number): void;
  /** A page load finished, also when it failed. */
  onLoadEnd(): void;
};

/**
 * The embedded web view for portal pages. File fields are served by the
 * platform itself (Android's chooser, the browser's), and page permission
 * requests are granted only to the backend's origin by the platform layer.
 */
export type PortalViewComponent = ComponentType<PortalViewProps>;
