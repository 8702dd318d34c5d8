export const DAY_MS = 86_400_000;

export type AgeGroup = 'today' | 'yesterday' | 'lastWeek';

/**
 * The date group of a recording modified at `modifiedMs`, seen at `nowMs` (both ms since the
 * epoch; whole 24-hour days, no calendar days or daylight-saving shifts):
 *   today:     now − 1 day  <  m  <  now + 1 day
 *   yesterday: now − 2 days <  m  ≤  now − 1 day
 *   lastWeek:  now − 7 days <  m  ≤  now − 2 days, and m ≥ now + 1 day
 *   none:      m ≤ now − 7 days
 * A time a day or more ahead comes from a wrong clock; it goes to the broadest group shown
 * rather than claiming to be from yesterday.
 */
export function ageGroupOf(modifiedMs: number, nowMs: number): AgeGroup | null {
  if (modifiedMs > nowMs - DAY_MS && modifiedMs < nowMs + DAY_MS) return 'today';
  if (modifiedMs <= nowMs - 7 * DAY_MS) return null;
  if (modifiedMs > nowMs - 2 * DAY_MS && modifiedMs <= nowMs - DAY_MS) return 'yesterday';
  return 'lastWeek';
}
