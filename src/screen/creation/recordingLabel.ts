const format = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** What a screen reader says for a recording: when it was made. */
export function recordingLabel(lastModified: number): string {
  return `Recording of ${format.format(new Date(lastModified))}`;
}
