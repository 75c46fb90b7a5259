import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PictureLine } from '@/core/printing/tickets/ticket-picture';
import { ColorAsset } from '@/core/utils/color-asset';

/** A line's text with every blank kept: a blank that text layout may not fold, so columns stay in place. */
export const paperColumns = (text: string) => (text === '' ? '\u00A0' : text.replace(/ /g, '\u00A0'));

/**
 * A ticket drawn for a picture: its 32-column (80 mm paper: 48-column) lines
 * in a monospaced face on white paper, 12.5 px a column, so the picture is
 * wider than the printer's dots and reads as the paper does. Hidden from
 * assistive technology: it is only there to be captured.
 */
export function TicketPicture({ lines, columns = 32, ref }: { lines: readonly PictureLine[]; columns?: number; ref?: Ref<View> }) {
  return (
    <View
      ref={ref}
      collapsable={false}
      testID="receipt-picture"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.paper, { width: 2 * paperPadding + columnWidth * columns }]}
    >
      {lines.map((line, i) => (
        <Text key={i} style={[styles.line, line.bold ? styles.bold : null]}>
          {paperColumns(line.text)}
        </Text>
      ))}
    </View>
  );
}

const paperPadding = 20;
const columnWidth = 12.5;

const styles = StyleSheet.create({
  paper: { paddingHorizontal: paperPadding, paddingVertical: 24, backgroundColor: ColorAsset.white },
  line: { fontFamily: 'monospace', fontSize: 20, lineHeight: 28, color: '#000000' },
  bold: { fontWeight: '700' },
});
