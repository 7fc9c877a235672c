/*
 * Checks the form model from the side of saving: how photo lists follow uploads and deletions, and
 * what still blocks a submission. The submission cases share one table: each starts from a new
 * model, an arrange function brings it to a state, and canSubmit and pending are compared
 * together. In that table a submission is allowed exactly where the pending list is empty.
 */
import { AdditionalDevice } from './AdditionalDevice';
import { InstallationFormModel } from './InstallationFormModel';
import { notesSummary, photoAddress } from './VehicleNotes';

describe('the notes block and its photos', () => {
  it.each([
    ['notas', 1, '(1 foto)'],
    ['', 3, '(3 fotos)'],
    ['notas', 0, '(con notas)'],
    ['   ', 0, '(con notas)'],
    ['', 0, ''],
  ])('notes "%s" with %d photos: "%s"', (notes, photos, summary) => {
    // Photos win over notes in the summary, and notes made only of blanks still count as notes.
    expect(notesSummary(notes, photos)).toBe(summary);
  });

  it.each([
    ['/storage/evidence/a.jpg', 'https://platform.example/storage/evidence/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['https://cdn.example/b.jpg', 'https://cdn.example/b.jpg'],
  ])('%s is shown from %s', (stored, shown) => {
    // Only the stored path gets the platform's address put before it; full http and https
    // addresses stay as they are.
    expect(photoAddress(stored, 'https://platform.example')).toBe(shown);
  });

  it('vehicle #1 takes the platform’s list; a later vehicle appends the address, or keeps its list', () => {
    const model = new InstallationFormModel();
    model.additional.push(new AdditionalDevice());
    model.applyUpload(1, { evidence_photos: ['/a.jpg', '/b.jpg'] });
    // A single url is appended to the later vehicle's list, and the empty answer after it must
    // leave that list alone.
    model.applyUpload(2, { url: '/c.jpg' });
    model.applyUpload(2, {});
    expect([model.evidencePhotos, model.additional[0].photos]).toEqual([['/a.jpg', '/b.jpg'], ['/c.jpg']]);
    // The list in the answer replaces the one held: taking out only "/a.jpg" would have left
    // "/b.jpg".
    model.applyDelete(1, '/a.jpg', []);
    // For a later vehicle the address itself is taken out and the list in the answer is not used,
    // so "/b.jpg" must not appear.
    model.applyDelete(2, '/c.jpg', ['/b.jpg']);
    expect([model.evidencePhotos, model.additional[0].photos]).toEqual([[], []]);
  });

  it('switching the warranty off empties the replaced IMEI', () => {
    const model = new InstallationFormModel();
    model.setWarranty(true);
    model.setText('replacedImei', '123');
    model.setWarranty(false);
    // Switched on again to show that the text was emptied and not merely hidden while the warranty
    // was off.
    model.setWarranty(true);
    expect(model.replacedImei).toBe('');
  });
});

describe('what the submission waits for', () => {
  // Gives all three acceptances, so that a case's pending list holds only what the case itself
  // leaves open.
  const accepted = (m: InstallationFormModel) => {
    m.setFlag('acceptsInstallation', true);
    m.setFlag('acceptsProducts', true);
    m.setFlag('acceptsTerms', true);
  };

  it.each<[string, (m: InstallationFormModel) => void, boolean, string[]]>([
    [
      'main plate empty, #2 valid and confirmed, no GPS',
      (m) => {
        accepted(m);
        m.additional.push(new AdditionalDevice({ plate: 'PBX-1234' }));
        // Slot 0 is vehicle #2. Its confirmed plate is enough, and the empty main plate is not
        // asked for.
        m.setPlateVerified(0, true);
      },
      true,
      [],
    ],
    [
      'main plate written but not confirmed, #2 confirmed',
      (m) => {
        accepted(m);
        // Typed without a hyphen in small letters, yet the message names it as ABC-1234. A main
        // plate once written needs its own confirmation, even with #2 confirmed.
        m.setPlate(null, 'abc1234');
        m.additional.push(new AdditionalDevice({ plate: 'PBX-1234' }));
        m.setPlateVerified(0, true);
      },
      false,
      ['• Verificar la placa ABC-1234'],
    ],
    ['no plate anywhere', accepted, false, ['• La placa del vehiculo']],
    [
      'a malformed main plate',
      (m) => {
        accepted(m);
        // A malformed plate gets the message about its shape in place of the request to verify it.
        m.setPlate(null, 'ABC');
      },
      false,
      ['A la placa "ABC" le faltan los numeros.'],
    ],
    [
      'one acceptance missing',
      (m) => {
        accepted(m);
        // One missing acceptance is enough to bring up the message that names all three.
        m.setFlag('acceptsTerms', false);
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
      },
      false,
      ['• 3 aceptaciones del cliente'],
    ],
    [
      'a GPS unit whose IMEI is only blanks',
      (m) => {
        accepted(m);
        m.setFlag('hasEquipoGps', true);
        m.setText('imei', '   ');
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
      },
      false,
      ['• IMEI del equipo GPS'],
    ],
    [
      'a GPS unit with its IMEI',
      (m) => {
        accepted(m);
        m.setFlag('hasEquipoGps', true);
        // The blanks around the number do not block it, while the case before shows that blanks
        // alone count as no IMEI.
        m.setText('imei', ' 864893030000029 ');
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
      },
      true,
      [],
    ],
    [
      'an unconfirmed later plate',
      (m) => {
        accepted(m);
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
        // Two vehicles are added: #2 has no plate and draws no complaint, and index 1 is named as
        // vehicle #3.
        m.additional.push(new AdditionalDevice(), new AdditionalDevice({ plate: 'PBX1234' }));
      },
      false,
      ['• Verificar la placa del vehiculo #3'],
    ],
    [
      'a price that reads as no number',
      (m) => {
        accepted(m);
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
        m.addLine();
        // Has both a point and a comma, so it reads as no number; the submission is held back and
        // the price is not taken as 0.
        m.lines[m.lines.length - 1].priceText = '8.5,5';
      },
      false,
      ['• Una cantidad o un precio que no es un número'],
    ],
    [
      'a client whose cédula, phone and e-mail are wrong',
      (m) => {
        accepted(m);
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
        // Nine digits, one short of a cédula. The three client messages come in the order id,
        // phone, e-mail.
        m.setText('customerId', '171234567');
        m.setText('customerPhone', '09-12');
        m.setText('customerEmail', 'ana@correo');
      },
      false,
      [
        '• Cliente: Cédula (10 dígitos) o RUC (13 dígitos)',
        '• Cliente: Teléfono inválido',
        '• Cliente: Email inválido',
      ],
    ],
    [
      'a client with a RUC, a phone in blanks and an address',
      (m) => {
        accepted(m);
        m.setPlate(null, 'ABC-1234');
        m.setPlateVerified(null, true);
        // Thirteen digits, the length of a RUC.
        m.setText('customerId', '1790098765001');
        m.setText('customerPhone', '+593 2 245 6789');
        m.setText('customerEmail', 'flota@andes.ec');
      },
      true,
      [],
    ],
  ])('%s', (_, arrange, canSubmit, pending) => {
    const model = new InstallationFormModel();
    arrange(model);
    expect(model.canSubmit).toBe(canSubmit);
    expect(model.pending).toEqual(pending);
  });
});
