/** The device's debug log; nothing else in the app logs. Never give it a token, password or code. */
export interface DebugLog {
  write(text: string): void;
}

export const consoleDebugLog = {
  write: (text) => console.debug(text),
} satisfies DebugLog;

export function memoryDebugLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, write: (text) => void lines.push(text) };
}

let current: DebugLog = consoleDebugLog;

export function debugLog(text: string): void {
  current.write(text);
}
export function setDebugLog(log: DebugLog): void {
  current = log;
}
