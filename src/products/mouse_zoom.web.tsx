import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MouseZoomProps } from './mouse_zoom_props';
import { doubleClicked, panned, wheeled } from './zoom_steps';

/** A picture of the viewer in a wide browser: the wheel and a double click zoom it, a drag moves it. */
export function MouseZoom({ children, style, testID, matrix, onChange }: MouseZoomProps) {
  const box = useRef<View>(null);
  const latest = useRef({ matrix, onChange });
  // The listeners below are added once; they read the matrix of the latest drawing.
  useEffect(() => {
    latest.current = { matrix, onChange };
  });

  useEffect(() => {
    const element = box.current as unknown;
    if (!(element instanceof HTMLElement)) return undefined;
    const at = (event: MouseEvent) => {
      const rect = element.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top, width: rect.width, height: rect.height };
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { x, y, width, height } = at(event);
      latest.current.onChange(wheeled(latest.current.matrix, event.deltaY, x, y, width, height));
    };
    const onDoubleClick = (event: MouseEvent) => {
      const { x, y, width, height } = at(event);
      latest.current.onChange(doubleClicked(latest.current.matrix, x, y, width, height));
    };
    const onPointerDown = (down: PointerEvent) => {
      if (down.pointerType !== 'mouse' || down.button !== 0 || latest.current.matrix.scale <= 1) return;
      down.preventDefault();
      let last = { x: down.clientX, y: down.clientY };
      const move = (event: PointerEvent) => {
        const { width, height } = at(event);
        latest.current.onChange(
          panned(latest.current.matrix, event.clientX - last.x, event.clientY - last.y, width, height),
        );
        last = { x: event.clientX, y: event.clientY };
      };
      const up = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
    };
    const noNativeDrag = (event: Event) => event.preventDefault();
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dblclick', onDoubleClick);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('dragstart', noNativeDrag);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('dblclick', onDoubleClick);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('dragstart', noNativeDrag);
    };
  }, []);

  return (
    <View ref={box} testID={testID} style={[style, styles.clip]}>
      <View
        testID={testID === undefined ? undefined : `${testID}-zoom`}
        style={[
          styles.fill,
          {
            transformOrigin: '0 0',
            transform: [{ translateX: matrix.tx }, { translateY: matrix.ty }, { scale: matrix.scale }],
            cursor: matrix.scale > 1 ? 'grab' : 'zoom-in',
          } as object,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
});
