/*
 * Checks the pure search helpers on small fixed lists, comparing ids or IMEIs so that both the
 * matches and their order count.
 */
import { GroupModel } from '../../data/models/GroupModel';
import { filterCandidates, filterGroups, toCandidates } from './groupSearch';

describe('group and candidate search', () => {
  const groups = [
    new GroupModel(1, 'Norte', 'CAMIONES'),
    new GroupModel(2, 'Sur'),
    new GroupModel(3, 'Camionetas'),
  ];

  it.each([
    ['a lower-case query finds an upper-case description', 'camion', [1, 3]],
    ['a query with blanks is not trimmed', ' sur', []],
    ['an empty query keeps every group in order', '', [1, 2, 3]],
  ])('%s', (_, query, ids) => {
    expect(filterGroups(groups, query).map((g) => g.id)).toEqual(ids);
  });

  it('shows a candidate without a name by its IMEI and finds devices by the last digits of the IMEI', () => {
    // The second IMEI is a JSON number without a name, so its title and its search both rest on
    // the number being turned into text.
    const candidates = toCandidates([
      { imei: '359710010000123', name: 'Camión 1' },
      { imei: 359710010000456 },
    ]);
    expect(candidates.map((c) => c.title)).toEqual(['Camión 1', '359710010000456']);
    expect(filterCandidates(candidates, '456').map((c) => c.imei)).toEqual(['359710010000456']);
    // Case is folded but the accent is kept on both sides: `CAMIÓN` becomes `camión`.
    expect(filterCandidates(candidates, 'CAMIÓN').map((c) => c.imei)).toEqual(['359710010000123']);
  });
});
