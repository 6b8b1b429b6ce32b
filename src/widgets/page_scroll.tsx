import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { Observable } from '../models/observable';

/** Where a page's scroller stands, for the long lists inside it that draw only what is near. */
class PageScroll extends Observable {
  offset = 0;
  visibleLength = 0;

  constructor(private readonly content: { readonly current: View | null }) {
    super();
  }

  /** The scroller's content, which the lists measure their place against. */
  contentView(): View | null {
    return this.content.current;
  }

  moved(offset: number, visibleLength: number): void {
    this.offset = offset;
    this.visibleLength = visibleLength;
    this.notify();
  }
}

const PageScrollContext = createContext<PageScroll | null>(null);

/** The page scroller that long lists inside it draw their rows near. */
export function usePageScroll(): PageScroll {
  const scroll = useContext(PageScrollContext);
  if (!scroll) throw new Error('usePageScroll must be used inside a PageScrollView');
  return scroll;
}

/** A page that scrolls as a whole; the long lists inside it draw only the rows near the screen. */
export function PageScrollView({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const content = useRef<View>(null);
  const [scroll] = useState(() => new PageScroll(content));
  return (
    <PageScrollContext.Provider value={scroll}>
      <ScrollView
        scrollEventThrottle={16}
        onScroll={({ nativeEvent }) =>
          scroll.moved(nativeEvent.contentOffset.y, nativeEvent.layoutMeasurement.height)
        }
        onLayout={({ nativeEvent }) => scroll.moved(scroll.offset, nativeEvent.layout.height)}
        // A card that grows or shrinks moves the lists below it.
        onContentSizeChange={() => scroll.moved(scroll.offset, scroll.visibleLength)}
      >
        <View ref={content} collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </ScrollView>
    </PageScrollContext.Provider>
  );
}
