/** MM:SS of a count of whole seconds; whole hours are dropped (3600 s reads 00:00). */
export function formatRecordingDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const mm = Math.floor(s / 60) % 60;
  const ss = s % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
