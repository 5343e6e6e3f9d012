import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

/** A scale-and-move matrix without rotation: x' = scale·x + tx, y' = scale·y + ty. */
export interface ZoomMatrix {
  scale: number;
  tx: number;
  ty: number;
}

export const IDENTITY: ZoomMatrix = { scale: 1, tx: 0, ty: 0 };

/**
 * The matrix after scaling by `factor` around the point (fx, fy) of the box: that point stays
 * where it is on screen. Moving the fingers together does not move the picture.
 */
export function scaledAround(matrix: ZoomMatrix, factor: number, fx: number, fy: number): ZoomMatrix {
  'worklet';
  return {
    scale: matrix.scale * factor,
    tx: fx - factor * (fx - matrix.tx),
    ty: fy - factor * (fy - matrix.ty),
  };
}

export interface ZoomableWidgetProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Two-finger pinch zooms the child around the pinch point; no panning, no rotation. */
export function ZoomableWidget({ children, style, testID }: ZoomableWidgetProps) {
  const matrix = useSharedValue<ZoomMatrix>(IDENTITY);
  // The detector reports the scale since the gesture began; each update applies the step since the last one.
  const lastScale = useSharedValue(1);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      lastScale.value = 1;
    })
    .onUpdate((event) => {
      if (lastScale.value <= 0 || event.scale <= 0) return;
      const factor = event.scale / lastScale.value;
      lastScale.value = event.scale;
      matrix.value = scaledAround(matrix.value, factor, event.focalX, event.focalY);
    });

  const transformed = useAnimatedStyle(() => ({
    transform: [{ translateX: matrix.value.tx }, { translateY: matrix.value.ty }, { scale: matrix.value.scale }],
  }));

  return (
    <GestureDetector gesture={pinch}>
      <Animated.View testID={testID} style={[styles.box, style]} collapsable={false}>
        <Animated.View style={[styles.fill, styles.origin, transformed]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
  // The matrix maps from the box's top-left corner.
  origin: { transformOrigin: 'left top' },
});
