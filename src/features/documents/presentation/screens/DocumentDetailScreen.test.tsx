/*
 * Checks what `sharePdf` tells the user when the share sheet rejects: an ordinary error brings up
 * an error snack bar, while an `AbortError` shows nothing.
 */
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { DocumentModel } from '../../../../models/DocumentModel';
import { sharePdf } from './DocumentDetailScreen';

const document = DocumentModel.fromJson({ id: 7, serial: 'CERT-7' });

// The messenger is shared between tests, so a message left by the first case would make the
// dismissed case find a snack bar it never raised.
afterEach(() => snackBarMessenger.hide());

describe('sharePdf', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a share sheet that fails says so in red',
      new Error('NotAllowedError: share denied'),
      'No se pudo compartir el PDF',
    ],
    ['a dismissed share sheet says nothing', new DOMException('Share canceled', 'AbortError'), null],
  ])('%s', async (_what, failure, shown) => {
    const services = resetPlatformServices();
    vi.spyOn(services.share, 'share').mockRejectedValue(failure);
    await sharePdf(document, 'file:///documents/CERT-7.pdf');
    expect(snackBarMessenger.current?.message ?? null).toBe(shown);
    if (shown) expect(snackBarMessenger.current?.kind).toBe('error');
  });
});
