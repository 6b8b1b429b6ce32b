/*
 * Draws the checkbox for agreeing to the terms of use and a button that fetches the terms and
 * shows them in a dialog. The two work independently: the checkbox value lives in the enclosing
 * form, while the fetched text is local state, and reading the terms doesn't tick the box. The
 * text also serves as the dialog's open flag, so closing the dialog drops it and the next tap
 * fetches it again.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useServices } from '../../../services/services_context';
import type { ZelApiService } from '../../../services/zel_api_service';
import { ZelText } from '../../../widgets/zel_text';
import { TextButton } from '../../../widgets/zel_button';
import { ZelModal } from '../../../widgets/zel_modal';
import { useShortWindow } from '../../../widgets/short_window';
import { useFormField } from './form_context';
import { FieldMessage, focusPressable, useFieldMessage } from './field_message';
import { TouCard } from './tou_card';
import { mustBeChecked } from './validators';

const validators = [mustBeChecked];
const checkboxLabel = 'I have read and agree to the terms of use of this app';
const readTermsLabel = 'Tap here to read the terms of use.';

/** Fetches the terms; anything but a timely 200 opens nothing and says nothing. */
async function _loadTerms(api: ZelApiService): Promise<string | undefined> {
  // A rejected request and an unsuccessful result both end as undefined, so the caller has a
  // single failure case and its press handler doesn't reject.
  try {
    const result = await api.getTermsOfUse();
    if (!result.succeeded) return undefined;
    // A successful answer without a text still gives a string, so the dialog opens.
    return result.content?.legalContentText ?? '';
  } catch {
    return undefined;
  }
}

/** The terms checkbox ("touagree") and the button that shows the terms in a dialog. */
export function FieldTou() {
  const box = useRef<View>(null);
  // A failed submit goes to the checkbox, not to the button for reading the terms.
  const { value, error, setValue } = useFormField('touagree', validators, () =>
    focusPressable(box.current),
  );
  const { messageId, controlProps } = useFieldMessage(error);
  // Undefined means the dialog is closed; any string, even an empty one, means it is open.
  const [terms, setTerms] = useState<string | undefined>(undefined);
  // A box never touched has no value in the form, so only an explicit true counts as ticked.
  // Pressing it stores true or false, so an unticked box keeps a value of false.
  const checked = value === true;
  const theme = useTheme();
  const { api } = useServices();
  const close = () => setTerms(undefined);
  // In a low window the whole card scrolls: its own text area would have no height left.
  const short = useShortWindow();
  // Both choices are component types defined outside this function. One created here would be a
  // new type on every render, and React would remount the dialog's content each time.
  const Area = short ? ShortDialogArea : View;
  return (
    <View>
      {/* One checkbox of our own: the toolkit's item nests a second, unlabelled checkbox on web. */}
      <Pressable
        ref={box}
        accessibilityRole="checkbox"
        accessibilityLabel={checkboxLabel}
        aria-checked={checked}
        {...controlProps}
        onPress={() => setValue(!checked)}
        style={styles.checkbox}
      >
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <ZelText style={[styles.checkboxLabel, { color: theme.colors.onSurface }]}>
          {checkboxLabel}
        </ZelText>
      </Pressable>
      <View style={styles.readRow}>
        <TextButton
          label={readTermsLabel}
          onPress={async () => {
            const text = await _loadTerms(api);
            // Compares with undefined rather than testing for truth, as an empty text must open
            // the dialog too. After a failed fetch the state stays as it was.
            if (text !== undefined) setTerms(text);
          }}
        />
      </View>
      <FieldMessage id={messageId} error={error} />
      {terms !== undefined ? (
        <ZelModal transparent animation="fade" onClose={close} label="Terms of Use">
          <Area style={[styles.dialogArea, short ? styles.shortArea : null]}>
            {/* A tap beside the card closes it; keys and screen readers have Close and Escape. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              accessible={false}
              focusable={false}
              aria-hidden
              onPress={close}
            />
            <View style={short ? null : styles.dialog}>
              <TouCard text={terms} onClose={close} scrolls={!short} />
            </View>
          </Area>
        </ZelModal>
      ) : null}
    </View>
  );
}

/**
 * Where both styles apply, shortArea comes second, so its padding of 8 replaces the 24 of
 * dialogArea.
 */
const styles = StyleSheet.create({
  checkbox: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  checkboxLabel: { flex: 1, marginLeft: 12, fontSize: 16, textAlign: 'left' },
  readRow: { flexDirection: 'row' },
  dialogArea: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: { maxHeight: '90%', flexShrink: 1 },
  shortArea: { padding: 8 },
  shortContent: { flexGrow: 1, justifyContent: 'center' },
});

/**
 * Its content grows to at least the height of the scroll area, so a small card sits in the middle,
 * while a taller one extends past it and can be scrolled.
 */
function ShortDialogArea({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView style={style} contentContainerStyle={styles.shortContent}>
      {children}
    </ScrollView>
  );
}
