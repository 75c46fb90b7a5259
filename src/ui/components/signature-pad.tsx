import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { SignatureDrawing } from '@/core/signature/signature-drawing';
import type { Point, Stroke } from '@/core/signature/strokes';
import { ColorAsset } from '@/core/utils/color-asset';
import { useNotifier } from '../hooks/use-notifier';

export const padHeight = 300;
const penWidth = 5;

export type SignaturePadProps = {
  drawing: SignatureDrawing;
  height?: number;
  testID?: string;
  /** Told when a stroke starts (true) and ends (false): a scrolling screen holds still meanwhile. */
  onStroke?: (drawing: boolean) => void;
};

/** Whether a responder event comes from a mouse (web); a touch's default must not be prevented (its listener is passive). */
function fromMouse(e: GestureResponderEvent): boolean {
  const type = (e.nativeEvent as { type?: unknown }).type;
  return typeof type === 'string' && type.startsWith('mouse');
}

/**
 * A white drawing area: every touch (or mouse drag on the web) from down to up
 * adds one stroke to `drawing`; a tap adds a dot. It fills its parent's width.
 * A stroke never scrolls the screen: the pad keeps the touch to itself (on the
 * web the browser does not pan from it), and `onStroke` lets the screen's
 * scroll view hold still while one is drawn.
 */
export function SignaturePad({ drawing, height = padHeight, testID = 'signature-pad', onStroke }: SignaturePadProps) {
  useNotifier(drawing);
  const [width, setWidth] = useState(0);
  // The pad's position on the page, taken when a stroke starts: moves are read
  // as page positions, because on Android a move's location is relative to
  // whatever view lies under the finger, not to the pad.
  const origin = useRef({ x: 0, y: 0 });

  // Only what lies on the pad is drawn and exported; a finger that slides off
  // keeps drawing along the edge.
  const clamp = (x: number, y: number): Point => ({
    x: Math.max(0, width > 0 ? Math.min(width, x) : x),
    y: Math.min(height, Math.max(0, y)),
  });

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = e.nativeEvent;
    origin.current = { x: pageX - locationX, y: pageY - locationY };
    // On the web this keeps a mouse drag from selecting page text, which would end the stroke.
    if (fromMouse(e)) e.preventDefault();
    onStroke?.(true);
    drawing.startStroke(clamp(locationX, locationY));
  };
  const onMove = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    drawing.extendStroke(clamp(pageX - origin.current.x, pageY - origin.current.y));
  };

  return (
    <View
      testID={testID}
      style={[styles.pad, webNoPanning, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={claim}
      onResponderTerminationRequest={refuse}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={() => onStroke?.(false)}
      onResponderTerminate={() => onStroke?.(false)}
    >
      {/* Touches go to the pad itself, never to the shapes drawn on it. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height={height}>
          {drawing.strokes.map((stroke, i) => (
            <StrokeShape key={i} stroke={stroke} />
          ))}
        </Svg>
      </View>
    </View>
  );
}

function StrokeShape({ stroke }: { stroke: Stroke }) {
  if (stroke.length === 1) {
    return <Circle cx={stroke[0].x} cy={stroke[0].y} r={penWidth / 2} fill={ColorAsset.black} />;
  }
  return (
    <Path
      d={pathData(stroke)}
      stroke={ColorAsset.black}
      strokeWidth={penWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}

/** Straight segments through the points, as the PNG export draws them. */
function pathData(stroke: Stroke): string {
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

// touch-action and user-select are CSS the web build passes on; the phone has neither.
const webNoPanning = Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle) : null;

const claim = () => true;
const refuse = () => false;

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', backgroundColor: ColorAsset.white, overflow: 'hidden' },
});
