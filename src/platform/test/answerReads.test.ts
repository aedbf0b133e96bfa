import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { noteAnswer, noteElements, noteRead, readsNoted } from './answerReads';

// The notes are kept for the whole file, as they are for a test file of the screens: each case
// has an endpoint of its own.
describe('the notes of what the app reads of an answer', () => {
  it('place a value where the app took it from, and note the paths it read there', () => {
    const answer = { data: { list: [{ xmname: 'Depot', bl: 80 }] }, pages: 2 };
    noteAnswer('api/one', answer);
    const data = answer.data;
    noteRead(answer, 'data', data);
    noteRead(data, 'list', data.list);
    noteElements(data.list);
    noteRead(data.list[0], 'bl', 80);
    noteRead(data.list[0], 'missing', undefined);
    expect(readsNoted()['api/one']).toEqual([
      'data',
      'data.list',
      'data.list[]',
      'data.list[].bl',
      'data.list[].missing',
    ]);
  });

  it('trace a copy back to the record it copies, leaving out the fields the app added', () => {
    const answer = { list: [{ unitid: 'QY1', unitname: 'Alder', pj: 'A' }] };
    noteAnswer('api/two', answer);
    noteRead(answer, 'list', answer.list);
    noteElements(answer.list);
    const [unit] = answer.list;
    // A row with its colour, then a window's params with the year: two copies on.
    const params = { ...{ ...unit, color: 'green' }, year: '2021' };
    for (const name of ['unitid', 'year', 'color', 'score']) noteRead(params, name, undefined);
    // Read through the model's reactive wrapper too.
    noteRead(reactive({ ...unit }), 'unitname', 'Alder');
    expect(readsNoted()['api/two']).toEqual(['list', 'list[]', 'list[].score', 'list[].unitid', 'list[].unitname']);
  });

  it('note nothing of values that no answer holds', () => {
    const before = readsNoted();
    noteRead({ unitid: 'QY9', unitname: 'Birch', pj: 'B', extra: 1, more: 2, most: 3 }, 'unitid', 'QY9');
    noteRead({ title: 'a detail' }, 'title', 'a detail');
    noteElements(['a', 'b']);
    expect(readsNoted()).toEqual(before);
  });
});
