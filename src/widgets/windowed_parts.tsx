import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { usePageScroll } from './page_scroll';
import { partsNear, withFocusedPart } from './parts_near';

interface WindowedPartsProps {
  /** How many items the list has; they are drawn in parts of `partSize`. */
  count: number;
  partSize: number;
  /** An item's height until some of them have been drawn and measured. */
  itemHeight: number;
  /** Draws items `start` (inclusive) to `end` (exclusive). */
  renderPart: (start: number, end: number) => ReactNode;
  /** Given to the box that holds the parts (its role, for a screen reader). */
  frameProps?: ViewProps;
}

/** The parts drawn, and the blank space that stands for the parts above and below them. */
interface Shown {
  first: number;
  last: number;
  before: number;
  after: number;
}

const sameShown = (a: Shown, b: Shown) =>
  a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;

/**
 * A long list inside a `PageScrollView` that draws only the parts near the screen; the parts
 * above and below stand as blank space of their height, so the page scrolls as if all were there.
 * Until the list knows where it stands, it draws its first part.
 */
export function WindowedParts({
  count,
  partSize,
  itemHeight,
  renderPart,
  frameProps,
}: WindowedPartsProps) {
  const scroll = usePageScroll();
  const frame = useRef<View>(null);
  const parts = Math.ceil(count / partSize);
  const measured = useRef<(number | undefined)[]>([]);
  const focused = useRef<number | undefined>(undefined);
  const [shown, setShown] = useState<Shown>(() => ({
    first: 0,
    last: 0,
    before: 0,
    after: Math.max(0, count - partSize) * itemHeight,
  }));

  const place = useCallback(() => {
    const node = frame.current;
    const content = scroll.contentView();
    if (!node || !content || scroll.visibleLength === 0) return;
    node.measureLayout(content, (_x, y) => {
      const heights = partHeights(measured.current, count, partSize, itemHeight);
      const near = partsNear(heights, y - scroll.offset, scroll.visibleLength);
      const { first, last } = withFocusedPart(near, focused.current, parts);
      const sum = (from: number, to: number) =>
        Math.round(heights.slice(from, to).reduce((a, b) => a + b, 0));
      const next = {
        first,
        last,
        before: sum(0, first),
        after: sum(Math.max(first, last + 1), parts),
      };
      setShown((current) => (sameShown(current, next) ? current : next));
    });
  }, [count, itemHeight, partSize, parts, scroll]);

  useEffect(() => {
    place();
    return scroll.subscribe(place);
  }, [place, scroll]);

  const last = Math.min(shown.last, parts - 1);
  const drawn: ReactNode[] = [];
  for (let p = shown.first; p <= last; p++) {
    drawn.push(
      <View
        key={p}
        onLayout={({ nativeEvent }) => {
          if (measured.current[p] === nativeEvent.layout.height) return;
          measured.current[p] = nativeEvent.layout.height;
          place();
        }}
        onFocus={() => {
          focused.current = p;
          place();
        }}
      >
        {renderPart(p * partSize, Math.min(count, (p + 1) * partSize))}
      </View>,
    );
  }
  return (
    <View ref={frame} collapsable={false} {...frameProps}>
      {shown.before > 0 && <View style={{ height: shown.before }} />}
      {drawn}
      {shown.after > 0 && <View style={{ height: shown.after }} />}
    </View>
  );
}

/** Each part's height: as measured, or by the measured parts' height per item, or `itemHeight`. */
function partHeights(
  measured: readonly (number | undefined)[],
  count: number,
  partSize: number,
  itemHeight: number,
): number[] {
  const parts = Math.ceil(count / partSize);
  const items = (part: number) => Math.min(partSize, count - part * partSize);
  let drawnItems = 0;
  let drawnHeight = 0;
  for (let p = 0; p < parts; p++) {
    const height = measured[p];
    if (height === undefined) continue;
    drawnItems += items(p);
    drawnHeight += height;
  }
  const perItem = drawnItems > 0 ? drawnHeight / drawnItems : itemHeight;
  return Array.from({ length: parts }, (_, p) => measured[p] ?? perItem * items(p));
}
