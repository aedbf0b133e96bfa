/*
 * Checks when the privacy dialog appears over successive starts of the login screen. Each start
 * gets a new scripted host filled with the local store the previous one left, so the isAgree flag
 * links one start to the next. The cases compare what was shown, the flag left behind and the
 * order of writes.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import type { StoredValue } from '../host';
import { loginScreen } from './login';

/**
 * "close the app" taps no button and leaves the dialog open. On a start without a dialog the
 * answer has no effect.
 */
type Answer = 'agree' | 'refuse' | 'close the app';

/** Starts the login screen once per answer, carrying the stores over as a device would. */
function runStarts(answers: readonly Answer[], firstFlag?: StoredValue) {
  let stored = new Map<string, StoredValue>(firstFlag === undefined ? [] : [['isAgree', firstFlag]]);
  return answers.map((answer) => {
    const app = new ScriptedApp();
    for (const [key, value] of stored) app.localStore.values.set(key, value);
    const screen = app.start(loginScreen, { page: 'login' });
    const shown = screen.calls('showWebDialog').length === 1;
    // Buttons count from 1 in the order the dialog lists them: 1 refuses, 2 agrees.
    if (shown && answer === 'agree') screen.tapDialogButton(2);
    if (shown && answer === 'refuse') screen.tapDialogButton(1);
    // Copied after the tap, so the next start sees the flag as the answer left it.
    stored = new Map(app.localStore.values);
    return { shown, flag: stored.get('isAgree'), closed: app.appClosed, app };
  });
}

describe('privacy check across starts', () => {
  // Only the text "1" skips the dialog; the boolean true does not.
  it.each([
    { flag: undefined, shown: true },
    { flag: '0', shown: true },
    { flag: '1', shown: false },
    { flag: true, shown: true },
    { flag: 'yes', shown: true },
  ])('a start with isAgree $flag shows the dialog: $shown, and leaves "0"', ({ flag, shown }) => {
    const [start] = runStarts(['close the app'], flag);
    expect(start?.shown).toBe(shown);
    expect(start?.app.localStore.writes).toEqual([['isAgree', '0']]);
  });

  // Agreeing stores "1"; the next start reads it, skips the dialog and resets it to "0", so the
  // third start asks again.
  it.each<{ road: string; answers: Answer[]; shown: boolean[]; flags: string[] }>([
    {
      road: 'a user who always agrees is asked on every other start',
      answers: ['agree', 'agree', 'agree', 'agree'],
      shown: [true, false, true, false],
      flags: ['1', '0', '1', '0'],
    },
    { road: 'a refusal asks again next time', answers: ['refuse', 'refuse'], shown: [true, true], flags: ['0', '0'] },
    {
      road: 'closing the app while the dialog is open asks again next time',
      answers: ['close the app', 'agree', 'agree'],
      shown: [true, true, false],
      flags: ['0', '1', '0'],
    },
  ])('$road', ({ answers, shown, flags }) => {
    const starts = runStarts(answers);
    expect(starts.map((s) => s.shown)).toEqual(shown);
    expect(starts.map((s) => s.flag)).toEqual(flags);
  });

  it.each([
    { answer: 'agree' as const, ops: ['closeWebDialog'], closed: false, writes: ['0', '1'] },
    { answer: 'refuse' as const, ops: ['closeApp'], closed: true, writes: ['0'] },
  ])('"$answer" in the dialog', ({ answer, ops, closed, writes }) => {
    const [start] = runStarts([answer]);
    const app = start?.app;
    const after = app?.calls.slice(app.calls.findIndex((c) => c.op === 'showWebDialog') + 1).map((c) => c.op);
    expect(after).toEqual(ops);
    expect(app?.appClosed).toBe(closed);
    // The "0" is written as soon as the dialog is up, and agreeing then adds "1".
    expect(app?.localStore.writes.map(([, value]) => value)).toEqual(writes);
  });
});
