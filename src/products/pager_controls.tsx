import { useCallback, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';

import { texts } from '../texts';

/** How far the mouse must move before a press on a picture is a drag and no longer a click. */
const DRAG_SLOP = 6;
/** A drag of this share of a page goes on to the next one. */
const DRAG_TURN = 0.2;

/** The page a drag ends at: the next or previous one once dragged far enough, clamped to the pictures. */
export function pageAfterDrag(startPage: number, draggedBy: number, width: number, count: number): number {
  const share = width > 0 ? -draggedBy / width : 0;
  const step = share > DRAG_TURN ? 1 : share < -DRAG_TURN ? -1 : 0;
  return Math.min(count - 1, Math.max(0, startPage + step));
}

/** The page an arrow key moves to; none for other keys or past the ends. */
export function pageForKey(key: string, current: number, count: number): number | undefined {
  const to = key === 'ArrowRight' ? current + 1 : key === 'ArrowLeft' ? current - 1 : undefined;
  return to === undefined || to < 0 || to >= count ? undefined : to;
}

interface PointerFacts {
  clientX: number;
  pointerType?: string;
  button?: number;
}

/**
 * Dragging the pictures with a mouse, as a finger swipes them: the pager follows the pointer and
 * settles on a page when it is let go; a press that moved is no click on the picture.
 */
export function useMouseDrag(options: {
  pager: RefObject<ScrollView | null>;
  pagerX: RefObject<number>;
  width: number;
  count: number;
  /** Whether the pager is being moved by hand: its snapping to pages is off meanwhile. */
  moving: (moving: boolean) => void;
  follow: (x: number) => void;
  settle: (page: number) => void;
}) {
  const { pager, pagerX, width, count, moving, follow, settle } = options;
  const dragged = useRef(false);
  const onPointerDown = useCallback(
    (event: { nativeEvent: PointerFacts }) => {
      const { clientX, pointerType, button } = event.nativeEvent;
      if (pointerType !== 'mouse' || button !== 0 || count < 2) return;
      const startX = pagerX.current;
      const startPage = Math.round(startX / Math.max(1, width));
      dragged.current = false;
      // The picture is an image the browser would otherwise drag out of the page.
      const noNativeDrag = (e: Event) => e.preventDefault();
      const move = (e: PointerFacts) => {
        const by = e.clientX - clientX;
        if (!dragged.current && Math.abs(by) > DRAG_SLOP) {
          dragged.current = true;
          moving(true);
        }
        if (!dragged.current) return;
        const x = Math.min((count - 1) * width, Math.max(0, startX - by));
        pager.current?.scrollTo({ x, animated: false });
        follow(x);
      };
      const up = (e: PointerFacts) => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', up);
        window.removeEventListener('dragstart', noNativeDrag);
        if (!dragged.current) return;
        moving(false);
        settle(pageAfterDrag(startPage, e.clientX - clientX, width, count));
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', up);
      window.addEventListener('dragstart', noNativeDrag);
    },
    [pager, pagerX, width, count, moving, follow, settle],
  );
  /** Whether the click that ends a press belongs to a drag, and is to be ignored; asked once per click. */
  const tookClick = useCallback(() => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  }, []);
  return { onPointerDown, tookClick };
}

/** The previous and next buttons over the pictures, and a button per picture in place of the dots. */
export function PagerControls({
  count,
  current,
  onMove,
}: {
  count: number;
  current: number;
  onMove: (page: number) => void;
}) {
  if (count < 2) return null;
  return (
    <>
      {current > 0 && (
        <Pressable
          testID="pager-previous"
          accessibilityRole="button"
          accessibilityLabel={texts().product.previousPicture}
          onPress={() => onMove(current - 1)}
          style={({ hovered }: { hovered?: boolean }) => [styles.arrow, styles.left, hovered && styles.hovered]}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
      )}
      {current < count - 1 && (
        <Pressable
          testID="pager-next"
          accessibilityRole="button"
          accessibilityLabel={texts().product.nextPicture}
          onPress={() => onMove(current + 1)}
          style={({ hovered }: { hovered?: boolean }) => [styles.arrow, styles.right, hovered && styles.hovered]}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      )}
      <View testID="pager-dots" style={styles.dots}>
        {Array.from({ length: count }, (_, i) => (
          <Pressable
            key={i}
            testID={`pager-dot-${i}`}
            accessibilityRole="button"
            accessibilityLabel={texts().product.pictureOf(i + 1, count)}
            onPress={() => onMove(i)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, { backgroundColor: i === current ? '#fff' : 'rgba(255, 255, 255, 0.5)' }]} />
          </Pressable>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 12 },
  right: { right: 12 },
  hovered: { backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  arrowText: { color: '#fff', fontSize: 30, lineHeight: 32, marginTop: -4 },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    padding: 4,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.4)' },
});
