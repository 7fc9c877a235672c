/*
 * Checks that the circle's member rows follow a second reading drawn over the first in the same
 * mounted view. Entries are built through MemberLocation.fromJson, drawn once, redrawn with new
 * ones, and the rows are then read or clicked in the document.
 */
import { fireEvent, render } from '@testing-library/react';
import { MemberLocation } from '../../data/models/MemberLocation';
import { FamilyCircleBody } from './FamilyCircleBody';

/**
 * The spreads come last, so a test's own fields win over the defaults; a null location stays null
 * instead of becoming the default position.
 */
const entry = (id: number, location: object | null, member: object = {}) =>
  MemberLocation.fromJson({
    member: { id, name: `Miembro ${id}`, is_online: true, ...member },
    location: location === null ? null : { latitude: -0.18, longitude: -78.46, ...location },
  });

function draw(members: MemberLocation[], onMember = vi.fn()) {
  const props = {
    code: 'AB12CD34',
    userId: null,
    onSettings: () => undefined,
    onRefresh: () => undefined,
    onCopy: () => undefined,
    onShare: () => undefined,
    onJoin: () => undefined,
    onMember,
  };
  // Both draws share one props object and one onMember mock, so between them only the members
  // differ.
  const view = render(<FamilyCircleBody {...props} members={members} />);
  return {
    onMember,
    redraw: (next: MemberLocation[]) => view.rerender(<FamilyCircleBody {...props} members={next} />),
  };
}

const row = (id: number) => document.querySelector<HTMLElement>(`.circle-member[data-member="${id}"]`)!;

describe('FamilyCircleBody rows over readings', () => {
  it.each([
    ['battery', { battery_level: 80 }, { battery_level: 15 }, {}, '15%'],
    ['address', { address: 'Calle 1' }, { address: 'Av. Amazonas' }, {}, 'Av. Amazonas'],
    ['name', { address: 'Calle 1' }, { address: 'Calle 1' }, { display_name: 'Tía Rosa' }, 'Tía Rosa'],
  ])('shows a changed %s in the row', (_, before, after, member, shown) => {
    const { redraw } = draw([entry(1, before), entry(2, null)]);
    // Member 1 also moves, from latitude -0.18 to -0.2, so the changed field arrives together with
    // a new position.
    redraw([entry(1, { ...after, latitude: -0.2 }, member), entry(2, null)]);
    expect(row(1).textContent).toContain(shown);
  });

  it('tells which member was tapped by id, after the rows moved too', () => {
    const { onMember, redraw } = draw([entry(1, { address: 'Calle 1' }), entry(2, { address: 'Calle 2' })]);
    redraw([entry(1, { address: 'Calle 1', latitude: -0.3 }), entry(2, { address: 'Calle 2' })]);
    // Row 2 kept its values while row 1 moved. Its id is 2 but its index is 1, so a handler
    // passing the index would fail here.
    fireEvent.click(row(2));
    expect(onMember).toHaveBeenCalledWith(2);
  });
});
