/** Developer log: debugging aids, never shown to the user. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function devLog(line: string): void {
  sink(line);
}

/** Formats an error the way the app's log lines expect: prefix + error text. */
export function logError(prefix: string, error: unknown): void {
  devLog(prefix + errorText(error));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Replaces the log sink (tests capture lines with it). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}
