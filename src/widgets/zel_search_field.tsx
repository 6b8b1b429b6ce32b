import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { CompanyTheme } from '../theme';
import { useHintFit } from './hint_fit';
import { touchTargetStyle } from './zel_button';
import { textScaleCap } from './zel_text';

const searchIconColor = '#616161';
// Where the text starts: after the padding, the icon and the gap.
const searchIndent = 12 + 24 + 12;

/**
 * One line with a search icon before the text and, while it holds text, a clear button after it;
 * its hint is its placeholder and its name. Kept light, as it redraws on every keystroke.
 */
export function ZelSearchField({
  hint,
  value,
  onChangeText,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const hintFit = useHintFit(hint, searchIndent);
  const input = useRef<TextInput>(null);
  // The field keeps the focus, so the driver types the next number at once.
  const clear = () => {
    onChangeText('');
    input.current?.focus();
  };
  return (
    <View>
      <View style={styles.search} onLayout={hintFit.onLayout}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Icon source="magnify" size={24} color={searchIconColor} />
        </View>
        <TextInput
          ref={input}
          style={styles.searchInput}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={searchIconColor}
          accessibilityLabel={hint}
          autoCorrect={false}
          autoCapitalize="none"
          maxFontSizeMultiplier={textScaleCap}
        />
        {value !== '' ? (
          <IconButton
            icon="close"
            size={24}
            iconColor={searchIconColor}
            style={[touchTargetStyle, styles.clear]}
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          />
        ) : null}
      </View>
      {hintFit.hintBelow}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 56,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: CompanyTheme.navy,
  },
  // minWidth 0: a field's own least width would push it past a narrow window.
  // Stretched to the row's height: the whole row takes the tap, not only the text's line.
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    marginLeft: 12,
    fontSize: 16,
    paddingVertical: 12,
  },
  clear: { margin: 0 },
});
