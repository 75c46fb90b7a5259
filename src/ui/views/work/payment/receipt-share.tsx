import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DetailPayment } from '@/core/model/detail-payment-model';
import { pictureShare } from '@/core/platform/picture-share';
import { DEFAULT_PAPER_WIDTH, paperOf, type PaperWidth } from '@/core/printing/tickets/paper';
import { pictureLines, type PictureLine } from '@/core/printing/tickets/ticket-picture';
import { paperWidthStorage } from '@/core/storage/paper-width-storage';
import { Log } from '@/core/utils/log-helper';
import { Snackbar } from '@/core/state/snackbar-helper';
import { TicketPicture } from '@/ui/components/ticket-picture';

export type ReceiptShare = {
  /** Starts a share; absent while no payment is loaded or a share runs. */
  share: (() => void) | undefined;
  /** The lines being captured while a share runs, for `SharedPicture`. */
  lines: readonly PictureLine[] | undefined;
  /** Characters a line of that paper holds. */
  columns: number;
  /** Takes the drawn picture's view; the capture starts once it is there. */
  onPictureView: (view: View | null) => void;
};

/** The file name of a payment's picture, without its extension. */
export const pictureName = (paymentId: number) => `struk-${paymentId}`;

const failed = 'Struk tidak dapat dibagikan';

/**
 * "Bagikan" on the receipt screen: the printed ticket's lines are drawn only
 * while a share runs (so the page never holds them twice), captured as PNG
 * once drawn, and handed to the platform's share. `ticket` builds the bytes
 * that "Cetak" would print, for the paper the printer is set up for.
 */
export function useReceiptShare(
  detail: DetailPayment | undefined,
  paymentId: number,
  ticket: (payment: DetailPayment, width: PaperWidth) => Uint8Array,
): ReceiptShare {
  const [lines, setLines] = useState<readonly PictureLine[]>();
  // Read when the receipt opens, so a tap draws at once.
  const [width, setWidth] = useState<PaperWidth>(DEFAULT_PAPER_WIDTH);
  const [view, setView] = useState<View | null>(null);
  const name = pictureName(detail?.id ?? paymentId);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void paperWidthStorage.read().then((w) => {
      if (live.current) setWidth(w);
    });
    return () => {
      live.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (!detail) return;
    try {
      setLines(pictureLines(ticket(detail, width), width));
    } catch (error) {
      Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
      Snackbar.error(failed);
    }
  }, [detail, ticket, width]);

  useEffect(() => {
    if (view === null) return;
    void (async () => {
      // One frame for the drawn picture's layout to settle before the capture.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const shared = await pictureShare().sharePng({ current: view }, name);
      if (!shared) Snackbar.error(failed);
      if (live.current) setLines(undefined);
    })();
  }, [view, name]);

  return { share: detail && lines === undefined ? start : undefined, lines, columns: paperOf(width).chars, onPictureView: setView };
}

/** The picture of a running share, placed behind the screen's opaque content. */
export function SharedPicture({
  lines,
  columns,
  onView,
}: {
  lines: readonly PictureLine[] | undefined;
  columns?: number;
  onView: (view: View | null) => void;
}) {
  if (lines === undefined) return null;
  return (
    <View style={styles.behind} pointerEvents="none">
      <TicketPicture lines={lines} columns={columns} ref={onView} />
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0 },
});
