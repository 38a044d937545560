import { recordsOf } from './records';

describe('recordsOf', () => {
  const cases: [string, unknown, unknown[]][] = [
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['an object', { id: 1 }, []],
    ['a text', 'rows', []],
    ['entries that are no records', [null, { id: 3 }, 7, 'x', [1], undefined], [{ id: 3 }]],
  ];
  for (const [name, list, records] of cases) {
    it(`keeps the records of ${name}`, () => {
      expect(recordsOf(list)).toEqual(records);
    });
  }
});
