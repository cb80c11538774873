/** Debug console lines written during the current test. */
export const consoleLines: string[] = [];
