import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The on-screen view to turn into a picture. */
export type PictureSource = RefObject<View | null>;

/** Turns a view into a PNG and hands it to the user. */
export interface PictureShare {
  /**
   * The phone offers the PNG through the system share sheet; the web
   * downloads it as `${name}.png`. Answers false when no picture could be
   * made or handed over; it never rejects.
   */
  sharePng(source: PictureSource, name: string): Promise<boolean>;
}

/** The capture call of the view-capture library, as both adapters use it. */
export type CaptureView = (
  source: PictureSource,
  options: { format: 'png'; result: 'tmpfile' | 'data-uri'; fileName?: string },
) => Promise<string>;
