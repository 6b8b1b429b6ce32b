/*
 * Lets the driver pick a birth date from a month calendar in the browser, by touch, mouse or
 * keyboard. Two states drive it: the chosen day and the month on show, which may lie apart while
 * the driver browses. Arrows and lists change only the month, a tap changes only the day, and a
 * key press in the grid changes both and then moves the focus. The caller hears of a date only on
 * confirmation, and it is the chosen day that is reported, even when another month is on show.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type Role } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { handFocusTo } from '../../../widgets/hand_focus';
import { minTouchTarget } from '../../../widgets/zel_button';
import { ZelText } from '../../../widgets/zel_text';
import { type BirthDatePickerProps } from './birth_date_picker_props';
import {
  inRange,
  monthNames,
  monthOf,
  monthTitle,
  moveDay,
  moveDayByMonths,
  moveMonth,
  sameDay,
  weekdayNames,
  weeksOf,
  type CalendarMonth,
} from './calendar_month';
import { PickerDialog, pickerDialogInnerWidth } from './picker_dialog';

// The browser's grid role for a day; React Native's list of roles lacks it.
const gridCell = 'gridcell' as Role;
// Arrow keys move the chosen day as in any date grid; Page Up and Down move by month.
const dayKeys: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
const monthKeys: Record<string, number> = { PageUp: -1, PageDown: 1 };

/**
 * The browser's birth-date dialog: a calendar of the days of one month, opened on the field's date.
 * A tap chooses a day and OK sets it; the arrows and the month and year lists move the calendar.
 */
export function BirthDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  onDismiss,
}: BirthDatePickerProps) {
  // Kept here until OK, so dismissing the dialog leaves the field's date as it was.
  const [chosen, setChosen] = useState(initialDate);
  const [shown, setShown] = useState<CalendarMonth>(monthOf(initialDate));
  const theme = useTheme();
  // A day and an arrow take a full touch target where the window has room, less in a narrow one.
  const width = pickerDialogInnerWidth(useWindowDimensions().width);
  // Seven days share a row: an inner width of 300 gives 300 / 7 = 42.86, floored to 42 unless the
  // touch target is smaller. Rounding up to 43 would need 301 and overflow.
  const cell = Math.floor(Math.min(minTouchTarget, width / 7));
  // A quarter of the width, since the two pairs of arrows stand in one row.
  const arrowSize = Math.floor(Math.min(minTouchTarget, width / 4));
  // True when `moveMonth`, given the range, hands back the month it started from. The arrows use
  // it to turn disabled, and `move` to see that this is about to happen.
  const leadsNowhere = (from: CalendarMonth, months: number) => {
    const to = moveMonth(from, months, firstDate, lastDate);
    return to.year === from.year && to.month === from.month;
  };
  // An arrow that turns disabled at an end of the range drops the keyboard's focus: hand it to
  // the arrow of the other way.
  const arrows = useRef<View>(null);
  // The check uses `next`, because `shown` keeps its old value until the next render. If a step
  // back reaches January and a further one would stay there, the focus goes to the "Next month"
  // arrow.
  const move = (months: number, otherWay: string) => {
    const next = moveMonth(shown, months, firstDate, lastDate);
    setShown(next);
    if (leadsNowhere(next, months)) handFocusTo(arrows.current, otherWay);
  };
  // `otherWay` repeats the label of the opposite arrow, so a renamed label must be changed in both
  // calls.
  const arrow = (icon: string, label: string, months: number, otherWay: string) => (
    <Arrow
      icon={icon}
      label={label}
      size={arrowSize}
      disabled={leadsNowhere(shown, months)}
      onPress={() => move(months, otherWay)}
    />
  );
  // Both end years belong to the list: 1950 to 2006 gives 2006 - 1950 + 1 = 57 entries.
  const years = Array.from(
    { length: lastDate.getFullYear() - firstDate.getFullYear() + 1 },
    (_, i) => firstDate.getFullYear() + i,
  );

  // Arrow keys and Page Up / Down move the chosen day, and the focus follows it.
  const grid = useRef<View>(null);
  // Attached to the selected day's button only, so it is null while the chosen day is not on show.
  const chosenDay = useRef<View>(null);
  // A counter rather than a flag: each handled key gives a new value, so the effect below runs
  // again even if the date stayed the same. Its start at 0 keeps the opening dialog from moving
  // the focus.
  const [keyMoved, setKeyMoved] = useState(0);
  // Focusing waits for an effect because the newly chosen day may not be drawn, or hold the ref,
  // until the render is done.
  useEffect(() => {
    if (keyMoved > 0) (chosenDay.current as unknown as HTMLElement | null)?.focus();
  }, [keyMoved]);
  const onKey = useRef<(event: KeyboardEvent) => void>(() => undefined);
  // No dependency list, on purpose: the handler is renewed after each render and so sees the
  // current `chosen`. Otherwise each key would count from the date the dialog opened with.
  useEffect(() => {
    onKey.current = (event) => {
      const days = dayKeys[event.key];
      const months = monthKeys[event.key];
      if (days === undefined && months === undefined) return;
      // Keeps the browser from also scrolling on these keys. It comes after the early return, so
      // Tab, Enter and the rest keep their usual effect.
      event.preventDefault();
      // Keys count from the chosen day, not from the month on show: ArrowDown passes 7 days,
      // PageUp passes -1 month.
      const next =
        days !== undefined
          ? moveDay(chosen, days, firstDate, lastDate)
          : moveDayByMonths(chosen, months, firstDate, lastDate);
      setChosen(next);
      // Brings the calendar back to the chosen day's month if the driver had browsed away; without
      // it the day to be focused might not be drawn.
      setShown(monthOf(next));
      setKeyMoved((n) => n + 1);
    };
  });
  // Added once, to the grid element itself, so keys pressed in the month and year lists do not
  // move the day. The listener goes through the ref, which lets it stay in place while the handler
  // changes.
  useEffect(() => {
    const element = grid.current as unknown as HTMLElement | null;
    const listener = (event: KeyboardEvent) => onKey.current(event);
    element?.addEventListener('keydown', listener);
    return () => element?.removeEventListener('keydown', listener);
  }, []);

  // Months count from 0 here, in `shown` and in `new Date`: June is 5.
  const chosenShown = chosen.getFullYear() === shown.year && chosen.getMonth() === shown.month;
  const title = monthTitle(shown);
  return (
    <PickerDialog label="Birthdate" onDismiss={onDismiss} onConfirm={() => onPicked(chosen)}>
      <View style={styles.lists}>
        <ListOf
          label="Month"
          value={shown.month}
          options={monthNames.map((name, month) => ({ value: month, text: name }))}
          onChange={(month) => setShown(moveMonth({ ...shown, month }, 0, firstDate, lastDate))}
        />
        <ListOf
          label="Year"
          value={shown.year}
          options={years.map((year) => ({ value: year, text: String(year) }))}
          onChange={(year) => setShown(moveMonth({ ...shown, year }, 0, firstDate, lastDate))}
        />
      </View>
      <ZelText style={styles.title} aria-live="polite" nativeID="birthdate-month">
        {title}
      </ZelText>
      <View ref={arrows} style={styles.arrows}>
        <View style={styles.arrowPair}>
          {arrow('chevron-double-left', 'Previous year', -12, 'Next year')}
          {arrow('chevron-left', 'Previous month', -1, 'Next month')}
        </View>
        <View style={styles.arrowPair}>
          {arrow('chevron-right', 'Next month', 1, 'Previous month')}
          {arrow('chevron-double-right', 'Next year', 12, 'Previous year')}
        </View>
      </View>
      <View ref={grid} role="grid" aria-labelledby="birthdate-month" style={styles.grid}>
        <View role="row" style={styles.week}>
          {weekdayNames.map((name) => (
            <View key={name} role="columnheader" aria-label={name} style={{ width: cell }}>
              <ZelText style={styles.weekday} aria-hidden>
                {name.slice(0, 2)}
              </ZelText>
            </View>
          ))}
        </View>
        {weeksOf(shown).map((week, row) => (
          <View key={row} role="row" style={styles.week}>
            {week.map((day, column) => {
              const date = day === null ? null : new Date(shown.year, shown.month, day);
              // Blank places in a week and days outside the range get a plain cell without a
              // button, so they cannot be chosen. A day outside the range still shows its number,
              // in the disabled colour.
              if (date === null || !inRange(date, firstDate, lastDate)) {
                return (
                  <View
                    key={column}
                    role={gridCell}
                    style={[styles.day, { width: cell, height: cell }]}
                  >
                    {date ? (
                      <ZelText style={[styles.dayText, { color: theme.colors.onSurfaceDisabled }]}>
                        {day}
                      </ZelText>
                    ) : null}
                  </View>
                );
              }
              const selected = sameDay(date, chosen);
              // One Tab stop in the grid: the chosen day, or the 1st where it lies in another month.
              const tabStop = chosenShown ? selected : day === 1;
              // The cell carries the selection for screen readers, while the button inside it
              // takes the press and the focus.
              return (
                <View key={column} role={gridCell} aria-selected={selected}>
                  <Pressable
                    ref={selected ? chosenDay : undefined}
                    role="button"
                    focusable={tabStop}
                    onPress={() => setChosen(date)}
                    style={[
                      styles.day,
                      { width: cell, height: cell, borderRadius: cell / 2 },
                      selected ? { backgroundColor: theme.colors.primary } : null,
                    ]}
                  >
                    <ZelText
                      style={[
                        styles.dayText,
                        { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
                      ]}
                    >
                      {day}
                    </ZelText>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </PickerDialog>
  );
}

function Arrow({
  icon,
  label,
  size,
  disabled,
  onPress,
}: {
  icon: string;
  label: string;
  size: number;
  disabled: boolean;
  onPress: () => void;
}) {
  // The explicit width and height replace the button's own size, and the style drops its margin;
  // otherwise four arrows could outgrow a narrow dialog. The icon stays at 24 whatever the size
  // around it.
  return (
    <IconButton
      icon={icon}
      size={24}
      style={[styles.arrow, { width: size, height: size }]}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** A list of the browser's own: read and chosen by every screen reader and keyboard. */
function ListOf({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: number;
  options: { value: number; text: string }[];
  /**
   * Gets the option's value, not its text: a month counted from 0, or a full year.
   */
  onChange: (value: number) => void;
}): ReactNode {
  // The browser hands back the chosen value as a string, so it is turned into a number again: "5"
  // becomes 5, which the month arithmetic needs.
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      style={listStyle}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.text}
        </option>
      ))}
    </select>
  );
}

/**
 * A plain object, since `select` is a browser element and not a React Native view.
 */
const listStyle = { fontSize: 16, minHeight: minTouchTarget, padding: 4, flexGrow: 1 } as const;

const styles = StyleSheet.create({
  lists: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '700', marginTop: 8 },
  arrows: { flexDirection: 'row', justifyContent: 'space-between' },
  arrowPair: { flexDirection: 'row' },
  arrow: { margin: 0 },
  grid: { marginTop: 4 },
  week: { flexDirection: 'row', justifyContent: 'center' },
  weekday: { textAlign: 'center', fontSize: 12 },
  day: { alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 16, textAlign: 'center' },
});
