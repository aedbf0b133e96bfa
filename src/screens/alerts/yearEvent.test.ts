/*
 * Starts the ranking lists, the warning lists and the hint list together in one scripted app and
 * delivers a single year event. The set of screens with a new request shows who listens for it,
 * and the form values show that 2020 reached their requests.
 */
import { expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import { rankingListController, rankingListKinds } from '../ranking/rankingList';
import { hintList } from './hintList';
import { warningListController } from './warningList';
import { warningListTypes } from './warningKinds';

it('a picked year reloads every open ranking and warning list, hidden or not, but not the hints', async () => {
  const app = new ScriptedApp();
  for (const [page, kind] of Object.entries(rankingListKinds))
    app.start(rankingListController(kind), { page, params: { type: 'rsfx' } });
  for (const [page, type] of Object.entries(warningListTypes)) app.start(warningListController(type), { page });
  app.start(hintList, { page: 'frame3' });
  // The opening loads are answered first, so requests still open after the event can only be
  // reloads.
  for (const request of app.openRequests()) await request.respond({ code: 0, list: [], data: [] });

  app.deliver('year', { year: '2020' });

  const reloads = app.openRequests();
  // Comparing sorted names also catches a list that reloads twice, or a reload from 'frame3'.
  expect(reloads.map((r) => r.screen).sort()).toEqual(
    [...Object.keys(rankingListKinds), ...Object.keys(warningListTypes)].sort(),
  );
  expect(reloads.every((r) => r.formValue('year') === '2020')).toBe(true);
});
