import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { swallowDragClick } from '@/core/platform/app-frame/drag-click';
import { pullDistance, releasesRefresh } from '@/core/logic/pull-gesture';
import { ColorAsset } from '@/core/utils/color-asset';

type Props = RefreshControlProps & { children?: ReactNode };

/** The list's scrolling element: the first element below `box` that scrolls vertically. */
function scroller(box: HTMLElement): HTMLElement | undefined {
  const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/**
 * Pull-to-refresh for the web, where react-native-web's control draws
 * nothing: the list's scroll view is handed in as the child, and a touch or
 * mouse drag down that starts with the list at its top pulls an indicator
 * down; let go far enough and the list reloads, as on the phone.
 */
export function PullRefresh({ refreshing, onRefresh, enabled = true, colors, children, style }: Props) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners live as long as the list; they read the current props through this.
  const current = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    current.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const doc = el.ownerDocument;
    let start: number | undefined;
    let distance = 0;

    const atTop = () => (scroller(el)?.scrollTop ?? 0) <= 0;
    const reset = () => {
      start = undefined;
      distance = 0;
      setPull(0);
    };
    const begin = (y: number) => {
      const { refreshing: busy, enabled: on } = current.current;
      start = !busy && on !== false && atTop() ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (start === undefined) return;
      // A list that scrolled away from its top is being scrolled, not pulled.
      if (!atTop()) return reset();
      distance = pullDistance(y - start);
      setPull(distance);
    };
    const finish = (byMouse: boolean) => {
      if (start === undefined) return;
      const reload = releasesRefresh(distance);
      // The click that ends a mouse drag must not open the row under the pointer; a touch drag ends in no click.
      if (byMouse && reload && distance > 0) swallowDragClick(doc);
      reset();
      if (reload) current.current.onRefresh?.();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') finish(true);
    };
    // The browser cancels a touch's pointer as soon as it pans; the touch events carry on.
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') reset();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => finish(false);

    el.addEventListener('pointerdown', onPointerDown);
    doc.addEventListener('pointermove', onPointerMove);
    doc.addEventListener('pointerup', onPointerUp);
    doc.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    doc.addEventListener('touchmove', onTouchMove, { passive: true });
    doc.addEventListener('touchend', onTouchEnd);
    doc.addEventListener('touchcancel', reset);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      doc.removeEventListener('pointermove', onPointerMove);
      doc.removeEventListener('pointerup', onPointerUp);
      doc.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('touchstart', onTouchStart);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('touchend', onTouchEnd);
      doc.removeEventListener('touchcancel', reset);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={box} style={[styles.box, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 12 : pull - 36, opacity: refreshing ? 1 : Math.min(1, pull / 64) }]}
        >
          <ActivityIndicator
            accessibilityRole="progressbar"
            accessibilityLabel="Memuat ulang"
            color={colors?.[0] ?? ColorAsset.primary}
            animating={refreshing === true || releasesRefresh(pull)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ColorAsset.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
