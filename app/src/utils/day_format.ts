/** The date-fns pattern of a day text such as "2026-12-30", as the backend and the pickers use it. */
export const DAY_FORMAT = 'yyyy-MM-dd';
