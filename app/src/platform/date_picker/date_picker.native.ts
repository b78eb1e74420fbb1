import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';
import { firstDayOfWeek } from '../../i18n/format';
import { clampDay } from './calendar';
import type { DatePickerDialog } from './types';

type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

// The system dialog draws itself, in the device's language; its week starts where the locale's
// does. An initial day outside the range is moved into it first.
export const datePickerDialog: DatePickerDialog = {
  pickDate: ({ initial, first, last }) =>
    new Promise((resolve) => {
      try {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: clampDay(initial, { first, last }),
          minimumDate: startOfDay(first),
          maximumDate: startOfDay(last),
          firstDayOfWeek: firstDayOfWeek() as Weekday,
          onValueChange: (_event, date) => resolve(date),
          onDismiss: () => resolve(null),
          onError: (error) => {
            console.log(`Could not open the date dialog: ${String(error)}`);
            resolve(null);
          },
        });
      } catch (error) {
        console.log(`Could not open the date dialog: ${String(error)}`);
        resolve(null);
      }
    }),
  Host: null,
};
