import { useState, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { EdgeFade, hiddenEnds } from './edge_fade';

/**
 * A box of bounded height whose content scrolls inside it, and shows that it does: a shaded edge
 * wherever more lies above or below, and on Android a scroll bar that does not fade away (touch
 * browsers and phones hide theirs until the driver scrolls).
 */
export function ScrollBox({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  const hidden = hiddenEnds(viewHeight, contentHeight, offset);
  return (
    <View>
      <ScrollView
        style={style}
        nestedScrollEnabled
        persistentScrollbar
        testID="scroll-box"
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={50}
      >
        {children}
      </ScrollView>
      {hidden.start ? <EdgeFade edge="top" /> : null}
      {hidden.end ? <EdgeFade edge="bottom" /> : null}
    </View>
  );
}
