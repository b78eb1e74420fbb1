import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';
import { clampDay } from './calendar';
import type { DatePickerDialog } from './types';

// The system dialog draws itself; an initial day outside the range is moved into it first.
export const datePickerDialog: DatePickerDialog = {
  pickDate: ({ initial, first, last }) =>
    new Promise((resolve) => {
      try {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: clampDay(initial, { first, last }),
          minimumDate: startOfDay(first),
          maximumDate: startOfDay(last),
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
