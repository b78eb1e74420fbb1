import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';
import {
  clampDay,
  dayLabel,
  hasNextMonth,
  hasPreviousMonth,
  isSelectable,
  monthWeeks,
  spokenDay,
  type DayRange,
} from './calendar';
import type { datePickerDialog as nativeDatePickerDialog } from './date_picker.native';
import type { DatePickRequest } from './types';

interface OpenPick {
  id: number;
  request: DatePickRequest;
  resolve: (day: Date | null) => void;
}

// A browser has no system date dialog, so the Host draws one; this is the dialog now open.
let openPick: OpenPick | null = null;
let nextId = 1;
const watchers = new Set<() => void>();

function setOpenPick(next: OpenPick | null): void {
  openPick = next;
  watchers.forEach((watcher) => watcher());
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

function finish(day: Date | null): void {
  const open = openPick;
  if (!open) return;
  setOpenPick(null);
  open.resolve(day);
}

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

interface CalendarDialogProps {
  request: DatePickRequest;
  onPick: (day: Date | null) => void;
}

export function CalendarDialog({ request, onPick }: CalendarDialogProps) {
  const range: DayRange = { first: request.first, last: request.last };
  const selected = clampDay(request.initial, range);
  const [month, setMonth] = useState(selected);

  return (
    // The modal is the dialog: it takes focus in, keeps it, closes on Escape and gives focus back.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onPick(null)}
      aria-label="Pick a date"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.selectedDay}>{format(selected, 'EEE, MMM d')}</Text>
          <View style={styles.monthRow}>
            <MonthButton
              label="Previous month"
              glyph="‹"
              enabled={hasPreviousMonth(month, range)}
              onPress={() => setMonth(addMonths(month, -1))}
            />
            <Text style={styles.monthTitle}>{format(month, 'MMMM yyyy')}</Text>
            <MonthButton
              label="Next month"
              glyph="›"
              enabled={hasNextMonth(month, range)}
              onPress={() => setMonth(addMonths(month, 1))}
            />
          </View>
          <View style={styles.week}>
            {WEEKDAYS.map((weekday, index) => (
              <Text key={index} style={[styles.cell, styles.weekday]}>
                {weekday}
              </Text>
            ))}
          </View>
          {monthWeeks(month).map((week, weekIndex) => (
            <View key={weekIndex} style={styles.week}>
              {week.map((day, dayIndex) =>
                day ? (
                  <DayButton
                    key={dayIndex}
                    day={day}
                    enabled={isSelectable(day, range)}
                    selected={dayLabel(day) === dayLabel(selected)}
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
              <Text style={styles.action}>Cancel</Text>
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

interface DayButtonProps {
  day: Date;
  enabled: boolean;
  selected: boolean;
  onPress: () => void;
}

function DayButton({ day, enabled, selected, onPress }: DayButtonProps) {
  return (
    <Pressable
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

function DatePickerHost() {
  const open = useSyncExternalStore(subscribe, () => openPick);
  if (!open) return null;
  return <CalendarDialog key={open.id} request={open.request} onPick={finish} />;
}

export const datePickerDialog = {
  pickDate: (request: DatePickRequest) =>
    new Promise<Date | null>((resolve) => {
      // A second request replaces a dialog still open; that one counts as dismissed.
      finish(null);
      setOpenPick({ id: nextId++, request, resolve });
    }),
  Host: DatePickerHost,
} satisfies typeof nativeDatePickerDialog;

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
