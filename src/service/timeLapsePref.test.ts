/*
 * Checks the time-lapse switch against an in-memory preference store, and the snackbar text built
 * from three kinds of start error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/fake/memoryPrefs';
import { RecordingUnsupportedError } from '../platform/videoRecorder';
import { isTimeLapseOn, setTimeLapseOn, startFailureMessage } from './timeLapsePref';

describe('time-lapse preference', () => {
  it('is off until turned on, and stays as last set', () => {
    const prefs = new MemoryPrefs();
    expect(isTimeLapseOn(prefs)).toBe(false);
    setTimeLapseOn(prefs, true);
    expect(isTimeLapseOn(prefs)).toBe(true);
    // Turning it off stores 'off' in place of 'on', and the read accepts only 'on'.
    setTimeLapseOn(prefs, false);
    expect(isTimeLapseOn(prefs)).toBe(false);
  });
});

describe('start failure message', () => {
  // The quota row is matched by name, so its own message 'quota' is not shown; the last row's
  // reason gains a closing full stop.
  it.each([
    [new RecordingUnsupportedError(), 'This browser cannot record MP4 video.'],
    [new DOMException('quota', 'QuotaExceededError'), 'The recording could not start: the storage is full.'],
    [new Error('The camera gives no picture'), 'The recording could not start: The camera gives no picture.'],
  ])('%s', (error, text) => {
    expect(startFailureMessage(error)).toBe(text);
  });
});
