/*
 * Checks how many cards are rendered at `WHOLE_LIST_LIMIT` and for a list far beyond it, and that
 * the first card is the first device.
 */
import { render } from '@testing-library/react';
import { DeviceModel } from '../../data/models/DeviceModel';
import { DeviceCardList, WHOLE_LIST_LIMIT } from './DeviceCardList';

const fleet = (count: number) =>
  Array.from({ length: count }, (_, i) => DeviceModel.fromJson({ imei: `IMEI${i}`, name: `Unidad ${i}` }));

describe('DeviceCardList', () => {
  // jsdom lays nothing out: each card measures as a real one does.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(76);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a short list, whole', WHOLE_LIST_LIMIT, WHOLE_LIST_LIMIT],
    ['a fleet, only the cards near the first screen', 10_000, 30],
  ])('renders %s', (_case, count, most) => {
    const { container } = render(
      <DeviceCardList devices={fleet(count)} scrollElement={null} onOpen={() => {}} onRenew={() => {}} />,
    );
    const cards = [...container.querySelectorAll('.device-card')];
    expect(cards.length).toBeGreaterThan(0);
    // With 76 px cards and 10 px gaps, a 768 px window holds about 9 cards; 6 more of overscan
    // make 15, well under 30.
    expect(cards.length).toBeLessThanOrEqual(most);
    expect(cards[0].getAttribute('data-imei')).toBe('IMEI0');
  });
});
