// The levels of the server's log, with the names and order that log tools commonly know.

export const logLevels = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity } as const;

export type LogLevel = keyof typeof logLevels;

/** A level a line can be written at: every one but "silent". */
export type LineLevel = Exclude<LogLevel, 'silent'>;

export const isLogLevel = (text: string): text is LogLevel => Object.hasOwn(logLevels, text);
