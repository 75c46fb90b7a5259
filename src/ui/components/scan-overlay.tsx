/*
 * Stacks three bands down the screen: a shade, a row as high as the window, and another shade. The
 * row is split the same way across, so four plain views leave the square uncovered without any
 * masking. In a 400 by 800 area with size 250, the side shades are 75 wide and the upper and lower
 * ones 275 high.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The scanner overlay's own look: the shade outside the window and the corner marks. */
const shade = 'rgba(0, 0, 0, 0.5)';
const markColor = '#FF0000';
const markWidth = 3;

/**
 * Darkens the camera picture outside a centred square window and marks the
 * window's corners. Touches pass through.
 */
export function ScanOverlay({ size = 250, markLength = 35, markRadius = 2 }: { size?: number; markLength?: number; markRadius?: number }) {
  // Sets a colour but no border width: each corner adds widths for its own two edges, which turns
  // the square into an L.
  const mark: ViewStyle = { position: 'absolute', width: markLength, height: markLength, borderColor: markColor };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.shade} />
      <View style={[styles.row, { height: size }]}>
        <View style={styles.shade} />
        <View testID="scan-window" style={{ width: size, height: size }}>
          <View style={[mark, styles.top, styles.left, { borderTopLeftRadius: markRadius }]} />
          <View style={[mark, styles.top, styles.right, { borderTopRightRadius: markRadius }]} />
          <View style={[mark, styles.bottom, styles.left, { borderBottomLeftRadius: markRadius }]} />
          <View style={[mark, styles.bottom, styles.right, { borderBottomRightRadius: markRadius }]} />
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

/**
 * Equal flex on opposite shades is what centres the window.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: shade },
  row: { flexDirection: 'row' },
  top: { top: 0, borderTopWidth: markWidth },
  bottom: { bottom: 0, borderBottomWidth: markWidth },
  left: { left: 0, borderLeftWidth: markWidth },
  right: { right: 0, borderRightWidth: markWidth },
});
