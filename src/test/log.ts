import { setLogSink } from '../utils/PrintUtil';

/** The log lines of the running test, in order. The setup file empties it and captures into it before each test. */
export const logLines: string[] = [];

export function captureLog(): void {
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
}
