import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { CompanyTheme } from '../theme';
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

/** The navy title bar; its title is the screen's header for screen readers. */
export function ZelTitleBar({ title, onBack, actions }: ZelTitleBarProps) {
  return (
    <Appbar.Header style={styles.bar} mode="small" testID="title-bar">
      {onBack ? (
        <ZelTitleBarButton
          label="Back"
          icon={<BackArrow size={24} color={CompanyTheme.white} />}
          onPress={onBack}
        />
      ) : null}
      <Appbar.Content
        title={
          // Shrinks, then wraps, where the toolkit would cut a long title in a narrow window.
          <ZelFitText accessibilityRole="header" style={styles.title}>
            {title}
          </ZelFitText>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: CompanyTheme.navy },
  // The toolkit's title size, in white.
  title: { color: CompanyTheme.white, fontSize: 22, lineHeight: 28 },
});
