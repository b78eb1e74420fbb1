import type { DatePickRequest, DatePickerDialog } from './types';

const pending: { request: DatePickRequest; resolve: (day: Date | null) => void }[] = [];

/** Every request the screens made, in order. */
export const datePickRequests: DatePickRequest[] = [];

/** Answers the oldest open dialog with a day, or null for a dismissal. */
export function answerPick(day: Date | null): void {
  const open = pending.shift();
  if (!open) throw new Error('No date dialog is open');
  open.resolve(day);
}

export function resetDatePicker(): void {
  pending.length = 0;
  datePickRequests.length = 0;
}

export const datePickerDialog: DatePickerDialog = {
  pickDate: (request) =>
    new Promise((resolve) => {
      datePickRequests.push(request);
      pending.push({ request, resolve });
    }),
  Host: null,
};
