import type { PrefsStore } from '../platform/prefs';

/** Whether the camera screen records time-lapses; remembered across launches. */
const TIME_LAPSE_KEY = 'timeLapse';

export function isTimeLapseOn(prefs: PrefsStore): boolean {
  return prefs.getStringList(TIME_LAPSE_KEY)?.[0] === 'on';
}

export function setTimeLapseOn(prefs: PrefsStore, on: boolean): void {
  // Memory holds it at once; a failed disk write only forgets it at the next launch.
  prefs.setStringList(TIME_LAPSE_KEY, [on ? 'on' : 'off']).catch(() => undefined);
}

/** The text of a failure to start recording, for the red snackbar. */
export function startFailureMessage(e: unknown): string {
  if (e instanceof Error && e.name === 'RecordingUnsupportedError') return e.message;
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'QuotaExceededError') return 'The recording could not start: the storage is full.';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'The recording could not start: the browser refused it.';
  const reason = e instanceof Error ? e.message : String(e);
  return `The recording could not start: ${reason.replace(/\.$/, '')}.`;
}
