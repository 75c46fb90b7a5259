/*
 * Shows the paper widths as a radio group and keeps the chosen one on the device. The stored width
 * is read once on mount; a tap marks the new width at once and then saves it, going back to the
 * earlier mark with an error when saving fails.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PAPER_WIDTHS, type PaperWidth } from '@/core/printing/tickets/paper';
import { paperWidthStorage } from '@/core/storage/paper-width-storage';
import { Snackbar } from '@/core/state/snackbar-helper';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';
import { useMountTask } from '@/ui/hooks/use-mount-task';

/** "Lebar kertas": 58 mm (the default) or 80 mm, kept on the device like the printer. */
export function PaperWidthChoice() {
  // Undefined until the stored width has been read, and meanwhile no option is marked.
  const [width, setWidth] = useState<PaperWidth>();
  useMountTask((alive) => {
    void paperWidthStorage.read().then((w) => {
      // The read can finish after the screen has closed, and its result is then dropped.
      if (alive()) setWidth(w);
    });
  });

  const choose = async (next: PaperWidth) => {
    // Kept for the way back: with 58 marked, a tap on 80 marks 80 immediately, and a save that
    // answers false marks 58 again.
    const previous = width;
    setWidth(next);
    if (!(await paperWidthStorage.choose(next))) {
      setWidth(previous);
      Snackbar.error('Lebar kertas tidak dapat disimpan');
    }
  };

  return (
    <View style={styles.box} accessibilityRole="radiogroup" accessibilityLabel="Lebar kertas">
      <AppText style={styles.label}>Lebar kertas</AppText>
      <View style={styles.options}>
        {PAPER_WIDTHS.map((w) => {
          const chosen = w === width;
          return (
            <Pressable
              key={w}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={`${w} mm`}
              onPress={() => void choose(w)}
              style={[styles.option, chosen ? styles.chosen : null]}
            >
              <AppText style={[styles.optionText, chosen ? styles.chosenText : null]}>{`${w} mm`}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The minimum height and width keep each option easy to hit although its text is short.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 10, gap: 6, borderBottomWidth: 1, borderBottomColor: ColorAsset.lightGrey },
  label: { fontSize: 14, color: ColorAsset.black },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorAsset.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: ColorAsset.primary },
  optionText: { fontSize: 14, color: ColorAsset.primary },
  chosenText: { color: ColorAsset.white },
});
