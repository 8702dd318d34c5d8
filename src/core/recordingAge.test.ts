/*
 * Checks the age groups mostly at their edges, with rows one millisecond apart on either side of a
 * limit. A limit in the past belongs to the older group: exactly one day ago is already yesterday,
 * and exactly seven days ago has no group.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, ageGroupOf } from './recordingAge';

/**
 * A fixed moment passed in as the current time, so the results do not depend on when or in which
 * time zone the tests run.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('ageGroupOf', () => {
  it.each([
    ['10 minutes ago', NOW - 10 * MIN, 'today'],
    ['now', NOW, 'today'],
    ['2 hours in the future', NOW + 2 * HOUR, 'today'],
    ['just under a day ago', NOW - DAY_MS + 1, 'today'],
    ['exactly one day ago', NOW - DAY_MS, 'yesterday'],
    ['36 hours ago', NOW - 36 * HOUR, 'yesterday'],
    ['just under two days ago', NOW - 2 * DAY_MS + 1, 'yesterday'],
    ['exactly two days ago', NOW - 2 * DAY_MS, 'lastWeek'],
    ['six days ago', NOW - 6 * DAY_MS, 'lastWeek'],
    ['just under seven days ago', NOW - 7 * DAY_MS + 1, 'lastWeek'],
    ['exactly seven days ago', NOW - 7 * DAY_MS, null],
    ['a month ago', NOW - 30 * DAY_MS, null],
    ['just under a day ahead', NOW + DAY_MS - 1, 'today'],
    ['exactly a day ahead', NOW + DAY_MS, 'lastWeek'],
    ['2 days in the future', NOW + 2 * DAY_MS, 'lastWeek'],
    ['a year in the future', NOW + 365 * DAY_MS, 'lastWeek'],
  ] as const)('%s → %s', (_name, modified, group) => {
    expect(ageGroupOf(modified, NOW)).toBe(group);
  });
});
