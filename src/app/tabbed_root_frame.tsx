import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabbedPageEntry } from './tabbed_page_entry';
import { useObservable } from '../models/observable';
import type { TabIndexState } from '../models/tab_index_states';
import { CompanyTheme } from '../theme';
import { ZelFitText } from '../widgets/zel_fit_text';
import { reserveTabBarHeight } from '../widgets/flushbar_channel';
import { ZelText } from '../widgets/zel_text';
import { ZelTitleBar } from '../widgets/zel_title_bar';

interface TabbedRootFrameProps {
  entries: readonly TabbedPageEntry[];
  tabIndexState: TabIndexState;
  /** A red strip under the title bar, shown while given (e.g. the no-network notice). */
  stripText?: string | null;
  /** Shown at the right end of the title bar, e.g. the logout button. */
  titleBarAction?: ReactNode;
}

/**
 * The frame of a tabbed root: title bar, optional strip, the selected page only (the others are
 * unmounted, so they start afresh when selected again) and a bottom bar of equal-width tabs.
 */
export function TabbedRootFrame({
  entries,
  tabIndexState,
  stripText,
  titleBarAction,
}: TabbedRootFrameProps) {
  useObservable(tabIndexState);
  const insets = useSafeAreaInsets();
  useStripAnnouncement(stripText);
  // An index outside the list (e.g. a list that shrank) shows the first tab rather than nothing.
  const selected =
    tabIndexState.index >= 0 && tabIndexState.index < entries.length ? tabIndexState.index : 0;
  const entry = entries[selected];
  if (!entry) return null;
  const Page = entry.page;

  return (
    <View style={styles.frame}>
      <ZelTitleBar title={entry.title} actions={titleBarAction} />
      {/* Always there, so a screen reader hears the strip come, and come again. */}
      <View
        testID="strip-region"
        role="status"
        accessible={Boolean(stripText)}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {stripText ? (
          <View style={styles.strip}>
            <ZelText style={styles.stripText}>{stripText}</ZelText>
          </View>
        ) : null}
      </View>
      <View style={styles.body} role="main">
        <Page key={selected} />
      </View>
      <View role="navigation">
        <View
          style={[styles.tabBar, { paddingBottom: insets.bottom }]}
          role="tablist"
          onLayout={(event) => reserveTabBarHeight(event.nativeEvent.layout.height)}
        >
          {entries.map((item, index) => {
            const isSelected = index === selected;
            return (
              <Pressable
                key={index}
                style={styles.tab}
                role="tab"
                accessibilityLabel={item.tabLabel}
                // The web reads the selection from aria-selected, the phones from the state.
                aria-selected={isSelected}
                accessibilityState={{ selected: isSelected }}
                onPress={() => tabIndexState.setIndex(index)}
              >
                {item.icon}
                <ZelFitText style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>
                  {item.tabLabel}
                </ZelFitText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** iOS has no live regions: there the strip is announced each time it comes. */
function useStripAnnouncement(stripText: string | null | undefined) {
  useEffect(() => {
    if (Platform.OS === 'ios' && stripText) AccessibilityInfo.announceForAccessibility(stripText);
  }, [stripText]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  strip: {
    minHeight: 15,
    backgroundColor: CompanyTheme.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripText: { color: CompanyTheme.white, fontWeight: 'bold', fontSize: 11, textAlign: 'center' },
  // A page never draws over the title bar or the tab bar, whatever its size.
  body: { flex: 1, overflow: 'hidden' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px -1px 3px 0px rgba(0, 0, 0, 0.15)',
  },
  tab: { flex: 1, flexBasis: 0, alignItems: 'center', paddingTop: 6, paddingBottom: 8 },
  // Stretched, so a label shrunk for a narrow tab grows back when the tab widens.
  tabLabel: {
    fontSize: 12,
    color: '#757575',
    marginTop: 2,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  tabLabelSelected: { fontSize: 14, color: CompanyTheme.navy, fontWeight: 'bold' },
});
