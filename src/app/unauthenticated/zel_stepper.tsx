import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CompanyTheme } from '../../theme';
import { ZelText } from '../../widgets/zel_text';

interface ZelStep {
  title: string;
  /**
   * Called only while the step is open. Closing it unmounts what was rendered, so input that must
   * survive has to be kept outside the content.
   */
  content: () => ReactNode;
}

/**
 * A vertical step-by-step form without continue or back buttons: every step is active, only the
 * current one is open, and tapping a title asks for that step.
 */
export function ZelStepper({
  steps,
  current,
  onStepTapped,
}: {
  steps: readonly ZelStep[];
  current: number;
  onStepTapped: (index: number) => void;
}) {
  return (
    <View style={styles.stepper}>
      {steps.map((step, index) => {
        const open = index === current;
        return (
          <View key={index}>
            {/* The number sits beside the button, so the button shows exactly its name. */}
            <View style={styles.header}>
              <View style={styles.badge}>
                <ZelText style={styles.badgeText}>{String(index + 1)}</ZelText>
              </View>
              <Pressable
                style={styles.titleButton}
                accessibilityRole="button"
                accessibilityLabel={step.title}
                // Both the web and the phones read this; the state alone never reaches the web.
                aria-expanded={open}
                onPress={() => onStepTapped(index)}
              >
                <ZelText style={styles.title}>{step.title}</ZelText>
              </Pressable>
            </View>
            <View style={[styles.body, index < steps.length - 1 ? styles.line : null]}>
              {open ? step.content() : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The connecting line starts 28 from the left, which is the header's padding of 16 plus half the
 * badge width of 24, so it runs under the middle of the number. The last step has no line.
 */
const styles = StyleSheet.create({
  stepper: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: CompanyTheme.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeText: { color: CompanyTheme.white, fontSize: 12 },
  titleButton: { flex: 1, minHeight: 48, justifyContent: 'center' },
  title: { fontSize: 16, flexShrink: 1 },
  body: { marginLeft: 28, paddingLeft: 20, paddingRight: 16, minHeight: 16 },
  line: { borderLeftWidth: 1, borderLeftColor: '#BDBDBD' },
});
