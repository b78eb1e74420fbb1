import { addMonths } from 'date-fns/addMonths';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRightToLeft, useT } from '../../i18n';
import { firstDayOfWeek, formatDay, weekdayInitials } from '../../i18n/format';
import { colors } from '../../theme';
import {
  clampDay,
  dayAfterKey,
  dayLabel,
  hasNextMonth,
  hasPreviousMonth,
  isSelectable,
  monthWeeks,
  spokenDay,
  type DayRange,
  type WeekLayout,
} from './calendar';
import type { DatePickRequest } from './types';

// The dialog a browser draws for want of a system one; it loads when first opened.

/** The locale's week: its first day, its direction, and its days' initials from that day. */
function useWeekLayout(): WeekLayout & { initials: string[] } {
  const rightToLeft = useRightToLeft();
  const firstDay = firstDayOfWeek();
  const fromSunday = weekdayInitials();
  const initials = Array.from({ length: 7 }, (_, index) => fromSunday[(firstDay + index) % 7]);
  return { firstDay, rightToLeft, initials };
}

interface CalendarDialogProps {
  request: DatePickRequest;
  onPick: (day: Date | null) => void;
}

export function CalendarDialog({ request, onPick }: CalendarDialogProps) {
  const range: DayRange = { first: request.first, last: request.last };
  const selected = clampDay(request.initial, range);
  const [month, setMonth] = useState(selected);
  const t = useT();
  const week = useWeekLayout();
  const dayKeys = useDayKeys(selected, range, week, setMonth);
  // Another month shown with the buttons: Tab enters its grid on its first day that can be picked.
  const tabStop = isSameMonth(dayKeys.focusDay, month)
    ? dayKeys.focusDay
    : clampDay(startOfMonth(month), range);

  return (
    // The modal is the dialog: it takes focus in, keeps it, closes on Escape and gives focus back.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onPick(null)}
      aria-label={t('datePicker.pick')}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.selectedDay}>{formatDay(selected, 'weekdayMonthDay')}</Text>
          <View style={styles.monthRow}>
            <MonthButton
              label={t('datePicker.previousMonth')}
              glyph="‹"
              enabled={hasPreviousMonth(month, range)}
              onPress={() => setMonth(addMonths(month, -1))}
            />
            <Text style={styles.monthTitle}>{formatDay(month, 'monthYear')}</Text>
            <MonthButton
              label={t('datePicker.nextMonth')}
              glyph="›"
              enabled={hasNextMonth(month, range)}
              onPress={() => setMonth(addMonths(month, 1))}
            />
          </View>
          <View style={styles.week}>
            {week.initials.map((weekday, index) => (
              <Text key={index} style={[styles.cell, styles.weekday]}>
                {weekday}
              </Text>
            ))}
          </View>
          {monthWeeks(month, week.firstDay).map((days, weekIndex) => (
            <View key={weekIndex} style={styles.week}>
              {days.map((day, dayIndex) =>
                day ? (
                  <DayButton
                    key={dayIndex}
                    day={day}
                    enabled={isSelectable(day, range)}
                    selected={dayLabel(day) === dayLabel(selected)}
                    isTabStop={dayLabel(day) === dayLabel(tabStop)}
                    buttonRef={dayKeys.register(day)}
                    onPress={() => onPick(day)}
                  />
                ) : (
                  <View key={dayIndex} style={styles.cell} />
                ),
              )}
            </View>
          ))}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onPick(null)}>
              <Text style={styles.action}>{t('common.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface MonthButtonProps {
  label: string;
  glyph: string;
  enabled: boolean;
  onPress: () => void;
}

function MonthButton({ label, glyph, enabled, onPress }: MonthButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.monthButton}
    >
      <Text style={[styles.monthGlyph, !enabled && styles.disabledText]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The grid of days is one stop for Tab, on the day in focus; the arrow keys move by a day or a
 * week, Home and End to the week's ends, Page Up and Page Down by a month.
 */
function useDayKeys(
  selected: Date,
  range: DayRange,
  week: WeekLayout,
  showMonth: (month: Date) => void,
) {
  const [focusDay, setFocusDay] = useState(selected);
  const buttons = useRef(new Map<string, HTMLElement>());
  const moved = useRef(false);
  const current = useRef({ range, week, showMonth });
  current.current = { range, week, showMonth };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { range: shown, week: layout, showMonth: show } = current.current;
      const active = globalThis.document.activeElement;
      const focused = [...buttons.current].find(([, button]) => button === active);
      if (focused === undefined) return;
      const next = dayAfterKey(new Date(`${focused[0]}T00:00:00`), event.key, shown, layout);
      if (next === null) return;
      event.preventDefault();
      moved.current = true;
      show(next);
      setFocusDay(next);
    };
    // Absent where the dialog is drawn without a page (component tests).
    const page = globalThis.document as Document | undefined;
    page?.addEventListener('keydown', onKeyDown);
    return () => page?.removeEventListener('keydown', onKeyDown);
  }, []);

  // After a move the day's button may only just have been drawn (another month).
  useEffect(() => {
    if (moved.current) buttons.current.get(dayLabel(focusDay))?.focus();
  }, [focusDay]);

  const register = (day: Date) => (element: View | null) => {
    const key = dayLabel(day);
    if (element) buttons.current.set(key, element as unknown as HTMLElement);
    else buttons.current.delete(key);
  };
  return { focusDay, register };
}

interface DayButtonProps {
  day: Date;
  enabled: boolean;
  selected: boolean;
  /** The one day Tab stops on. */
  isTabStop: boolean;
  buttonRef: (element: View | null) => void;
  onPress: () => void;
}

function DayButton({ day, enabled, selected, isTabStop, buttonRef, onPress }: DayButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      focusable={isTabStop}
      accessibilityRole="button"
      accessibilityLabel={spokenDay(day)}
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.cell, selected && styles.selectedCell]}
    >
      <Text
        style={[styles.dayText, selected && styles.selectedText, !enabled && styles.disabledText]}
      >
        {day.getDate()}
      </Text>
    </Pressable>
  );
}

const CELL = 40;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: { backgroundColor: colors.grey900, borderRadius: 12, padding: 16, width: CELL * 7 + 32 },
  selectedDay: { color: colors.white, fontSize: 24, marginBottom: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  monthButton: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  monthGlyph: { color: colors.white, fontSize: 24 },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: colors.grey500, textAlign: 'center', lineHeight: CELL },
  selectedCell: { backgroundColor: colors.primary, borderRadius: CELL / 2 },
  dayText: { color: colors.white },
  selectedText: { color: colors.background, fontWeight: 'bold' },
  disabledText: { color: colors.grey800 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { color: colors.primary, fontWeight: 'bold', padding: 8 },
});
