import type { CaptureView, PictureShare, PictureSource } from './types';

/** What the Android adapter needs of the sharing module. */
export type ShareSheet = {
  isAvailableAsync(): Promise<boolean>;
  shareAsync(url: string, options: { mimeType: string; dialogTitle: string; UTI: string }): Promise<void>;
};

export type Logger = (line: string) => void;

/**
 * The capture goes to a file in the app's cache, which the share sheet hands
 * to the chosen app (chat, mail, files).
 */
export function createAndroidPictureShare(capture: () => Promise<CaptureView>, sheet: () => Promise<ShareSheet>, log: Logger): PictureShare {
  return {
    sharePng: async (source: PictureSource, name: string) => {
      try {
        const sharing = await sheet();
        if (!(await sharing.isAvailableAsync())) return false;
        // The library adds a unique suffix to the name; the dash keeps it apart from the id.
        const uri = await (await capture())(source, { format: 'png', result: 'tmpfile', fileName: `${name}-` });
        await sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: 'Bagikan struk', UTI: 'public.png' });
        return true;
      } catch (error) {
        log(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
        return false;
      }
    },
  };
}
