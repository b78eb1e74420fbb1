/*
 * Opens the platform's date dialog from a calendar button and passes the chosen day on as text.
 * The selected day and its bounds are put in order first, then the dialog is awaited; a dismissal
 * or an error is only logged, so the caller hears of nothing but a real pick.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { Pressable, StyleSheet } from 'react-native';
import { datePickerDialog } from '../platform/date_picker/date_picker';
import type { DatePickRequest } from '../platform/date_picker/types';
import { useT } from '../i18n';
import { colors } from '../theme';
import { DAY_FORMAT } from '../utils/day_format';
import { Icon } from './icon';

export interface DatePickerProps {
  /** Receives the chosen day as "yyyy-MM-dd". */
  onDateSelected: (day: string) => void;
  selectedDate: Date;
  lastDate: Date;
  firstDate: Date;
}

/** Keeps the first day no later than the last and the initial day inside them, as dialogs demand. */
export function dialogRange(selected: Date, first: Date, last: Date): DatePickRequest {
  // The first day wins over a last day before it: 31 December to 20 December becomes 31 December
  // alone.
  const latest = last < first ? first : last;
  // Compares with the corrected last day, so the result lies inside the range even when the given
  // bounds were reversed.
  const initial = selected < first ? first : selected > latest ? latest : selected;
  return { initial, first, last: latest };
}

/** The calendar button of the match screens' app bars. */
export function DatePicker({ onDateSelected, selectedDate, lastDate, firstDate }: DatePickerProps) {
  const t = useT();
  const pick = async () => {
    try {
      const picked = await datePickerDialog.pickDate(
        dialogRange(selectedDate, firstDate, lastDate),
      );
      if (picked === null) console.log('Date is not selected');
      else onDateSelected(lightFormat(picked, DAY_FORMAT));
    } catch (error) {
      console.log(`Could not open the date dialog: ${String(error)}`);
    }
  };
  return (
    <Pressable
      onPress={() => void pick()}
      accessibilityRole="button"
      accessibilityLabel={t('datePicker.pick')}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="calendar-month" size={26} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
});
