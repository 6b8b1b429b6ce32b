import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { EdgeFade, hiddenEnds } from './edge_fade';

/**
 * Content wider than the screen, e.g. a table: it scrolls sideways, takes the keyboard focus (the
 * arrow keys scroll it on the web), is named for screen readers, and a shaded edge shows on each
 * side where more lies.
 */
export function SideScroller({ label, children }: { label: string; children: ReactNode }) {
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const hidden = hiddenEnds(viewWidth, contentWidth, offset);
  return (
    <View>
      <ScrollView
        horizontal
        role="region"
        accessibilityLabel={label}
        focusable
        tabIndex={0}
        onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={50}
      >
        {children}
      </ScrollView>
      {hidden.start ? <EdgeFade edge="left" /> : null}
      {hidden.end ? <EdgeFade edge="right" /> : null}
    </View>
  );
}
