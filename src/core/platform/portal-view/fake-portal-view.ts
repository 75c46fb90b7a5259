import { recordingView } from '@/test-support/recording-view';
import type { PortalViewComponent, PortalViewProps } from './types';

/** A portal view for tests: it records each page opened and lets the test play the page's events. */
export class FakePortalView {
  /** The address and token of every view mounted, in order. */
  readonly opened: { url: string; token: string | undefined }[] = [];
  private shown: PortalViewProps | undefined;

  readonly Component: PortalViewComponent = recordingView<PortalViewProps>('portal-view', {
    shown: (props) => {
      if (!this.shown) this.opened.push({ url: props.url, token: props.token });
      this.shown = props;
    },
    gone: () => {
      this.shown = undefined;
    },
  });

  /** The page asks to navigate to `url`; answers whether it may load inside. */
  navigate(url: string): boolean {
    return this.current().onNavigation(url);
  }

  start(): void {
    this.current().onLoadStart();
  }

  progress(percent: number): void {
    this.current().onLoadProgress(percent);
  }

  finish(): void {
    this.current().onLoadEnd();
  }

  private current(): PortalViewProps {
    if (!this.shown) throw new Error('no portal view is shown');
    return this.shown;
  }
}
