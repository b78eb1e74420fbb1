import type { ComponentType } from 'react';

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface DatePickerDialog {
  /** Opens the date dialog; resolves the chosen day, or null when dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** Rendered once at the root for bindings that draw their own dialog (null where the OS does). */
  Host: ComponentType | null;
}
