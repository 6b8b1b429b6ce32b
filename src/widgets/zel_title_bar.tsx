import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { CompanyTheme } from '../theme';
import { announce } from './announce';
import { moveFocus } from './move_focus';
import { ZelFitText } from './zel_fit_text';
import { ZelTitleBarButton } from './zel_title_bar_button';

function BackArrow({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </Svg>
  );
}

interface ZelTitleBarProps {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}

/** Taken by the first title bar drawn after the app's screen changed, once. */
export class TitleFocusClaim {
  private taken = false;

  take(): boolean {
    const first = !this.taken;
    this.taken = true;
    return first;
  }
}

/**
 * Given by the app's shell while its screen replaced another one (the driving lock coming or going,
 * a sign-in or sign-out): that screen's title then takes the focus, which would otherwise drop to
 * the page itself, so a screen reader says where the driver now is.
 */
export const TitleFocusContext = createContext<TitleFocusClaim | null>(null);

function useTitleFocus(title: string) {
  const claim = useContext(TitleFocusContext);
  const box = useRef<View>(null);
  useEffect(() => {
    if (!claim?.take()) return;
    // The phones' readers are told the title; a title there takes no focus of its own.
    if (Platform.OS === 'web') moveFocus(box.current);
    else announce(title);
  }, [claim, title]);
  return box;
}

/**
 * The navy title bar; its title is the screen's header for screen readers. Drawn as the toolkit's
 * small app bar is (64 high, below the window's top inset, the title 12 in when no button comes
 * first), from plain views: the toolkit's bar works out its colours and themes its children on
 * every screen's first drawing.
 */
export function ZelTitleBar({ title, onBack, actions }: ZelTitleBarProps) {
  const titleBox = useTitleFocus(title);
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[styles.frame, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}
      testID="title-bar-frame"
    >
      <View style={styles.bar} testID="title-bar">
        {onBack ? (
          <ZelTitleBarButton
            label="Back"
            icon={<BackArrow size={24} color={CompanyTheme.white} />}
            onPress={onBack}
          />
        ) : null}
        <View
          style={[styles.content, onBack ? null : styles.contentFirst]}
          testID="title-bar-title"
        >
          {/* Shrinks, then wraps, where a one-line title would be cut in a narrow window. */}
          <View ref={titleBox} tabIndex={-1}>
            <ZelFitText accessibilityRole="header" style={styles.title}>
              {title}
            </ZelFitText>
          </View>
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: CompanyTheme.navy, zIndex: 0 },
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: CompanyTheme.navy,
  },
  content: { flex: 1, pointerEvents: 'box-none' },
  contentFirst: { marginLeft: 12 },
  // The toolkit's title size, in white.
  title: { color: CompanyTheme.white, fontSize: 22, lineHeight: 28 },
});
