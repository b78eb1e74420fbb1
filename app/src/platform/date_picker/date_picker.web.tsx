import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { datePickerDialog as nativeDatePickerDialog } from './date_picker.native';
import type { DatePickRequest } from './types';

const CalendarDialog = lazy(() =>
  import('./calendar_dialog.web').then((m) => ({ default: m.CalendarDialog })),
);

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

function DatePickerHost() {
  const current = () => openPick;
  const open = useSyncExternalStore(subscribe, current, current);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <CalendarDialog key={open.id} request={open.request} onPick={finish} />
    </Suspense>
  );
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
