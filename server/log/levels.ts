// The levels of the server's log: pino's, with the names and order that log tools commonly know.

import pino from 'pino';

export type LogLevel = pino.LevelWithSilent;

/** A level a line can be written at: every one but "silent". */
export type LineLevel = pino.Level;

export const isLogLevel = (text: string): text is LogLevel =>
  text === 'silent' || Object.hasOwn(pino.levels.values, text);
