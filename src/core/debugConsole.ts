/**
 * The debug console. Lines are written in development builds only, so that a
 * release build keeps account details and server answers out of the device log.
 * Callers pass error texts and answers, never passwords or tokens.
 */
export type ConsoleSink = (line: string) => void;

const defaultSink: ConsoleSink = (line) => {
  console.log(line);
};

let sink: ConsoleSink | null = typeof __DEV__ === 'undefined' || __DEV__ ? defaultSink : null;

export function setConsoleSink(next: ConsoleSink | null): void {
  sink = next;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export const debugConsole = {
  log(line: string): void {
    sink?.(line);
  },
  /** The fixed prefix followed by the error's text. */
  error(prefix: string, error: unknown): void {
    sink?.(prefix + errorText(error));
  },
};
