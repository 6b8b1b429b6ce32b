import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { clampZoom, doubleTapZoom, minZoom, scrollKeeping } from './page_zoom';

/** A tap that is half of a double tap: short, still, and near the one before. */
const tapMs = 300;
const tapSlop = 24;
/** The page is drawn anew at its zoom once the fingers have rested this long. */
const settleMs = 250;

export interface PageZoom {
  /** The zoom the page is shown at now. */
  zoom: number;
  /** The zoom it is drawn at: `zoom` once it has settled. */
  drawnZoom: number;
  /** Zooms to `to`, keeping the scroller's centre (or `focal`, from its corner) in place. */
  zoomTo: (to: number, focal?: { x: number; y: number }) => void;
}

/**
 * Zoom for a page inside the scroller `scroller`: pinch and a double tap (a double click with a
 * mouse, Ctrl and the wheel or a touchpad's pinch), around the point under the fingers. One
 * finger pans the zoomed page as the browser scrolls it.
 */
export function usePageZoom(scroller: RefObject<View | null>): PageZoom {
  const [zoom, setZoom] = useState(minZoom);
  const [drawnZoom, setDrawnZoom] = useState(minZoom);
  const current = useRef(minZoom);
  const pending = useRef<{ from: number; focal: { x: number; y: number } } | null>(null);

  const element = () => scroller.current as unknown as HTMLElement | null;
  const zoomTo = (to: number, focal?: { x: number; y: number }) => {
    const next = clampZoom(to);
    const el = element();
    if (next === current.current || !el) return;
    pending.current = {
      from: current.current,
      focal: focal ?? { x: el.clientWidth / 2, y: el.clientHeight / 2 },
    };
    current.current = next;
    setZoom(next);
  };
  const zoomToRef = useRef(zoomTo);
  useEffect(() => {
    zoomToRef.current = zoomTo;
  });

  // The page has its new size by now: scroll so the focal point stays under the fingers.
  useLayoutEffect(() => {
    const el = element();
    const move = pending.current;
    pending.current = null;
    if (!el || !move) return;
    el.scrollTo({
      left: scrollKeeping(el.scrollLeft, move.focal.x, move.from, zoom),
      top: scrollKeeping(el.scrollTop, move.focal.y, move.from, zoom),
    });
  });

  useEffect(() => {
    const timer = setTimeout(() => setDrawnZoom(zoom), settleMs);
    return () => clearTimeout(timer);
  }, [zoom]);

  useEffect(() => {
    const el = scroller.current as unknown as HTMLElement | null;
    // Only a browser's element takes the listeners (not the component tests' stand-in).
    if (typeof el?.addEventListener !== 'function') return undefined;
    // The browser pans; the pinch is the page's, not the whole window's.
    el.style.setProperty('touch-action', 'pan-x pan-y');
    const at = (event: { clientX: number; clientY: number }) => {
      const box = el.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const toggle = (event: { clientX: number; clientY: number }) =>
      zoomToRef.current(current.current > minZoom ? minZoom : doubleTapZoom, at(event));

    const touches = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; zoom: number } | null = null;
    let lastTap: { time: number; x: number; y: number } | null = null;
    let down: { time: number; x: number; y: number } | null = null;
    let touchedAt = -Infinity;
    const spread = () => {
      const [a, b] = [...touches.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const middle = () => {
      const [a, b] = [...touches.values()];
      return { clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 };
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return;
      touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
      down =
        touches.size === 1 ? { time: event.timeStamp, x: event.clientX, y: event.clientY } : null;
      if (touches.size === 2) pinch = { distance: spread(), zoom: current.current };
    };
    const onMove = (event: PointerEvent) => {
      if (!touches.has(event.pointerId)) return;
      touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) > tapSlop) down = null;
      if (pinch && touches.size === 2 && pinch.distance > 0) {
        zoomToRef.current((pinch.zoom * spread()) / pinch.distance, at(middle()));
      }
    };
    const onUp = (event: PointerEvent) => {
      if (!touches.delete(event.pointerId)) return;
      touchedAt = event.timeStamp;
      if (touches.size < 2) pinch = null;
      const tap = down && event.timeStamp - down.time < tapMs ? down : null;
      down = null;
      if (!tap) return;
      if (
        lastTap &&
        tap.time - lastTap.time < tapMs * 2 &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < tapSlop * 2
      ) {
        lastTap = null;
        toggle(event);
      } else {
        lastTap = tap;
      }
    };
    const onDoubleClick = (event: MouseEvent) => {
      // The browser's double click after a double tap: handled as the taps came.
      if (event.timeStamp - touchedAt < 1000) return;
      toggle(event);
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomToRef.current(current.current * Math.exp(-event.deltaY / 200), at(event));
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('dblclick', onDoubleClick);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('dblclick', onDoubleClick);
      el.removeEventListener('wheel', onWheel);
    };
  }, [scroller]);

  return { zoom, drawnZoom, zoomTo };
}
