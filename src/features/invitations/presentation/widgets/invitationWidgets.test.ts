/*
 * Checks the pure helpers behind the invitation widgets: expiry text, share text and the path of a
 * QR code. Each one is called directly and compared by its output, so nothing is rendered.
 */
import { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import { formatExpiry } from './formatExpiry';
import { invitationShareContent } from './invitationShareContent';
import { QR_QUIET_ZONE, qrCodePath } from '../../../../core/widgets/qrCodePath';

describe('formatExpiry', () => {
  // A fixed present passed to `formatExpiry`, which would otherwise use the real clock and make
  // the results drift.
  const now = Date.parse('2026-06-01T12:00:00Z');
  // The rows sit around the unit limits. 49 hours left truncates to 2 days, exactly 24 hours is
  // already 1 day, and 30 seconds truncates to 0 minutes and so counts as expired. 09:30 at -05:00
  // is 14:30 UTC, 2.5 hours ahead, hence 2 hours.
  it.each([
    ['2026-06-03T13:00:00Z', '2 días'],
    ['2026-06-02T12:00:00Z', '1 días'],
    ['2026-06-01T13:30:00Z', '1 horas'],
    ['2026-06-01T12:59:59Z', '59 minutos'],
    ['2026-06-01T12:00:30Z', 'Expirado'],
    ['2026-05-01T12:00:00Z', 'Expirado'],
    ['2026-06-01T09:30:00-05:00', '2 horas'],
    // Without a zone, the phone's time (Ecuador, UTC-5): midnight of the 2nd is 05:00 UTC.
    ['2026-06-02', '17 horas'],
    ['2026-06-01 09:30', '2 horas'],
    ['mañana', 'mañana'],
    ['', ''],
  ])('%s reads "%s"', (text, expected) => {
    expect(formatExpiry(text, now)).toBe(expected);
  });
});

describe('invitationShareContent', () => {
  // Leaves out `tenantName`, which each row below supplies.
  const base = {
    id: 1,
    code: 'ABCD1234',
    token: 't',
    status: 'active',
    maxUses: 1,
    currentUses: 0,
    isActive: true,
    canBeUsed: true,
    invitationLink: 'https://belmora.app/j/ABCD1234',
    qrData: 'q',
  };

  it.each([
    ['Transportes Andinos', 'Te invito a unirte a Transportes Andinos.', 'Invitación a Transportes Andinos'],
    [null, 'Te invito a unirte a nuestra organización.', 'Invitación a organización'],
  ])('shares a code of %s', (tenantName, firstLine, subject) => {
    const content = invitationShareContent(new InvitationCodeModel({ ...base, tenantName }));
    expect(content).toEqual({
      text: `${firstLine}\n\nCódigo: ABCD1234\nO usa este enlace: https://belmora.app/j/ABCD1234`,
      title: subject,
    });
  });
});

describe('qrCodePath', () => {
  it('draws the three finder squares inside the quiet zone, and a different code for other data', () => {
    const { size, path } = qrCodePath('belmora://join?code=ABCD1234');
    // Turns the path back into a set of "column row" keys: each dark cell starts with `M` and its
    // position ends at `h`. The filter drops the empty piece before the first `M`.
    const dark = new Set(
      path
        .split('M')
        .filter(Boolean)
        .map((cell) => cell.split('h')[0]),
    );
    // `size` includes the quiet zone on both sides, so it is subtracted twice.
    const modules = size - 2 * QR_QUIET_ZONE;
    const at = (col: number, row: number) => dark.has(`${col + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}`);
    // A finder is 7 modules wide, so the right and bottom ones start at `modules - 7`. The bottom
    // right corner has none.
    for (const [c, r] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      // A finder: dark ring, light ring, dark 3x3 centre.
      expect([at(c, r), at(c + 6, r + 6), at(c + 1, r + 1), at(c + 3, r + 3)]).toEqual([
        true,
        true,
        false,
        true,
      ]);
    }
    // The cell just left of the first finder belongs to the quiet zone and must stay light.
    expect(dark.has(`${QR_QUIET_ZONE - 1} ${QR_QUIET_ZONE}`)).toBe(false);
    expect(qrCodePath('belmora://join?code=ABCD1235').path).not.toBe(path);
  });
});
