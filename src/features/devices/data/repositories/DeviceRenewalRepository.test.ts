import type { DioClient } from '../../../../core/network/DioClient';
import { JsonFormatError } from '../../../../models/JsonReader';
import { DeviceRenewalRepository, receiptExtension } from './DeviceRenewalRepository';

/**
 * `sent` is filled as calls happen, so it must be read after the renewal has been awaited.
 */
function repositoryAnswering(body: unknown) {
  const sent: Array<[string, FormData]> = [];
  const client = {
    post: async (path: string, form: FormData) => {
      sent.push([path, form]);
      return { data: body };
    },
  };
  return { repository: new DeviceRenewalRepository(client as unknown as DioClient), sent };
}

/**
 * The blob carries no type, so the file type expected below has to come from the name's extension.
 */
const receipt = (name: string) => ({ name, blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) });

describe('DeviceRenewalRepository', () => {
  // Only a short ending after the last dot of the last path segment counts, and it is lowercased.
  // A dot in a folder name, a query text, an overlong ending or an empty one falls back to jpg.
  it.each([
    ['/storage/recibo', 'jpg'],
    ['/storage/RECIBO.PNG', 'png'],
    ['scan.pdf', 'pdf'],
    ['a.b/c', 'jpg'],
    ['recibo.jpg?x=1', 'jpg'],
    ['recibo.toolong', 'jpg'],
    ['recibo.', 'jpg'],
  ])('receipt %s is sent as comprobante.%s', (name, extension) => {
    expect(receiptExtension(name)).toBe(extension);
  });

  // The slash in the IMEI must become %2F, or it would split the path. The numeric reference comes
  // back as text.
  it('sends the form under the encoded IMEI, without blank notes, and reads the result', async () => {
    const { repository, sent } = repositoryAnswering({
      success: true,
      data: { referenceNumber: 12345, objectExpireDt: '2027-01-26' },
    });
    const result = await repository.renewDevice({
      billingCycle: 'yearly',
      imei: '86/01',
      notes: '   ',
      paymentMethod: 'check',
      receipt: receipt('x/Recibo.PNG'),
    });
    expect(result).toEqual({ referenceNumber: '12345', objectExpireDt: '2027-01-26' });
    const [path, form] = sent[0];
    expect(path).toBe('/v1/devices/86%2F01/renew');
    expect([form.get('billing_cycle'), form.get('payment_method'), form.has('notes')]).toEqual([
      'yearly',
      'check',
      false,
    ]);
    const file = form.get('receipt') as File;
    expect([file.name, file.type]).toEqual(['comprobante.png', 'image/png']);
  });

  it('sends trimmed notes; a reply without a data object fails', async () => {
    const { repository, sent } = repositoryAnswering({ success: true, data: null });
    const args = { billingCycle: 'monthly', imei: '1', notes: ' N.º 42 ', paymentMethod: 'bank_transfer' };
    await expect(repository.renewDevice({ ...args, receipt: receipt('r') })).rejects.toThrow(JsonFormatError);
    // The form was already posted when the reply was rejected, so it can still be inspected.
    expect(sent[0][1].get('notes')).toBe('N.º 42');
    // An empty data object is accepted, unlike null: the reference becomes an empty text and the
    // expiry null.
    const empty = repositoryAnswering({ success: true, data: {} });
    expect(await empty.repository.renewDevice({ ...args, receipt: receipt('r') })).toEqual({
      referenceNumber: '',
      objectExpireDt: null,
    });
  });
});
