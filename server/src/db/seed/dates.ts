const DAY_MS = 86_400_000;

export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}

export function addDays(day: string, offset: number): string {
  return new Date(dayStart(day) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, the form kick-off times are stored and sent in. */
export function matchDateText(day: string, time: string): string {
  return `${day} ${time}:00`;
}

export function todayUtc(now: Date): string {
  return now.toISOString().slice(0, 10);
}
