/*
 * Checks how a tier's colour text becomes a 32-bit ARGB number and its icon code an icon, and how
 * the plan catalogue is narrowed to a category before its largest saving is taken.
 */
import { PlanModel } from '../../data/models/PlanModel';
import { largestSavings, plansOfCategory } from '../screens/PlansScreen';
import { tierColor, tierIcon } from './tierLook';

describe('tier colours', () => {
  // "#ABC" becomes "0xFFABC", whose top byte is 0, so its alpha is 0. "123" has no "#" and is read
  // as decimal.
  it.each<[string, number]>([
    ['#FF5722', 0xffff5722],
    ['#4CAF50', 0xff4caf50],
    ['#80FF0000', 0x80ff0000],
    ['#ABC', 0x000ffabc],
    ['verde', 0xff9e9e9e],
    ['123', 123],
    ['', 0xff9e9e9e],
  ])('%j is %s', (text, argb) => {
    expect(tierColor(text)).toBe(argb);
  });

  it('finds the icon in any letter case and falls back to a circle', () => {
    expect(tierIcon('CROWN')).toBe(tierIcon('crown'));
    expect(tierIcon('crown')).not.toBe(tierIcon('nada'));
  });
});

describe('the catalogue by category', () => {
  const plan = (id: number, category: string | undefined, savings: number) =>
    PlanModel.fromJson({
      id,
      name: `P${id}`,
      slug: 's',
      type: 't',
      category,
      yearly_savings_percent: savings,
    });
  const plans = [
    plan(1, 'rastreo', 10),
    plan(2, undefined, 17),
    plan(3, 'familia', 0),
    plan(4, 'familia', 0),
  ];

  // Plan 2 has no category yet appears under "rastreo", which lifts that saving from 10 to 17. An
  // empty selection gives 0.
  it.each<[string, number[], number]>([
    ['todos', [1, 2, 3, 4], 17],
    ['rastreo', [1, 2], 17],
    ['familia', [3, 4], 0],
    ['escolar', [], 0],
  ])('%s shows %j saving up to %i%%', (category, ids, savings) => {
    const shown = plansOfCategory(plans, category);
    expect(shown.map((p) => p.id)).toEqual(ids);
    expect(largestSavings(shown)).toBe(savings);
  });
});
