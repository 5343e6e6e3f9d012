/**
 * Pull-to-refresh for the browser, where the platform's refresh control draws nothing: a mouse or
 * touch drag that starts with the list at its top pulls the list down; letting go past the mark
 * refreshes. Same props and usage as pull_to_refresh.tsx.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ports } from '../platform';
import {
  RefreshStatus,
  STATUS_HEIGHT,
  useRefreshRun,
  type PullToRefreshProps,
  type RefreshPhase,
  type ScrollHandler,
} from './pull_to_refresh_state';
import { texts } from '../texts';

export type { PullToRefreshProps, PullToRefreshScrollProps } from './pull_to_refresh_state';

/** How far the list must be pulled (after damping) for a release to refresh. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 110;
// Half of the finger's travel moves the list: the familiar resistance of a pull.
const DAMPING = 0.5;
// A drag longer than this is a pull, not a tap, so the click that ends it must not open anything.
const TAP_SLOP = 6;

interface Drag {
  startY: number;
  distance: number;
  moved: boolean;
}

export function PullToRefresh({ onRefresh, onScroll, color = '#888', testID, children }: PullToRefreshProps) {
  const { phase, start } = useRefreshRun(onRefresh);
  const [pull, setPull] = useState(0);
  const wrapper = useRef<View>(null);
  const atTop = useRef(true);
  // A pull under way takes the touch from the tile it started on, which then neither stays
  // pressed nor opens.
  const pulling = useRef(false);
  // The DOM listeners live as long as the element; they read the latest phase and start here.
  const phaseNow = useRef<RefreshPhase>(phase);
  const startNow = useRef(start);
  useEffect(() => {
    phaseNow.current = phase;
    startNow.current = start;
  }, [phase, start]);

  useEffect(() => {
    // react-native-web hands out the element itself as a View's ref.
    const node: unknown = wrapper.current;
    if (!(node instanceof HTMLElement)) return;
    let drag: Drag | undefined;
    let swallowClick = false;

    const begin = (y: number) => {
      drag = atTop.current && phaseNow.current !== 'refreshing' ? { startY: y, distance: 0, moved: false } : undefined;
    };
    const move = (y: number, event: Event) => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (drag.distance === 0 && dy < 0) {
        // Moving up first is scrolling the list, not pulling it.
        if (dy < -TAP_SLOP) drag = undefined;
        return;
      }
      drag.distance = Math.min(MAX_PULL, Math.max(0, dy * DAMPING));
      drag.moved = drag.moved || dy > TAP_SLOP;
      pulling.current = drag.moved;
      if (event.cancelable) event.preventDefault();
      setPull(drag.distance);
    };
    const end = () => {
      const finished = drag;
      drag = undefined;
      pulling.current = false;
      if (!finished) return;
      if (finished.moved) {
        swallowClick = true;
        // A touch drag ends without a click: forget it before the next tap.
        ports().clock.after(0, () => {
          swallowClick = false;
        });
      }
      if (finished.distance >= PULL_THRESHOLD) startNow.current();
      setPull(0);
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
      else drag = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY, event);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling or bouncing meanwhile.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('click', onClick, true);
    };
  }, []);

  const offset = phase !== 'idle' ? STATUS_HEIGHT : pull;
  const handleScroll = useCallback<ScrollHandler>(
    (event) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <View
      ref={wrapper}
      testID={testID}
      style={[styles.fill, pull > 0 && styles.noSelect]}
      onMoveShouldSetResponderCapture={() => pulling.current}
      onResponderTerminationRequest={() => false}
    >
      <View style={[styles.indicator, { height: offset }]}>
        {phase !== 'idle' ? (
          <RefreshStatus phase={phase} color={color} />
        ) : (
          pull > 0 && (
            <Text testID="refresh-pulling" style={[styles.hint, { color }]}>
              {pull >= PULL_THRESHOLD ? texts().common.releaseToRefresh : texts().common.pullToRefresh}
            </Text>
          )
        )}
      </View>
      <View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <ListSlot render={children} onScroll={handleScroll} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noSelect: { userSelect: 'none' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  hint: { fontSize: 13, fontWeight: '600', paddingBottom: 14 },
});

function ListSlot({ render, onScroll }: { render: PullToRefreshProps['children']; onScroll: ScrollHandler }) {
  return render({ onScroll, scrollEventThrottle: 16 });
}
