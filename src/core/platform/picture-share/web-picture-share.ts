/*
 * Captures the view as a PNG data URI and passes it with a file name to the supplied download
 * function; a failure on the way is logged and answered with false.
 */
import type { CaptureView, PictureShare, PictureSource } from './types';

export type Download = (dataUri: string, fileName: string) => void;

/** A PNG handed to the browser as a download through a temporary link. */
export const linkDownload: Download = (dataUri, fileName) => {
  const link = document.createElement('a');
  link.href = dataUri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
};

export function createWebPictureShare(capture: () => Promise<CaptureView>, download: Download, log: (line: string) => void): PictureShare {
  return {
    sharePng: async (source: PictureSource, name: string) => {
      try {
        const dataUri = await (await capture())(source, { format: 'png', result: 'data-uri' });
        // A capture can resolve without holding a PNG: `data:,` fails this prefix test and answers
        // false, with nothing downloaded or logged.
        if (!dataUri.startsWith('data:image/png')) return false;
        download(dataUri, `${name}.png`);
        return true;
      } catch (error) {
        log(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
        return false;
      }
    },
  };
}
