import { IonSpinner } from '@ionic/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import type { DespachoProvider, PendingDelivery } from '../providers/DespachoProvider';
import { DeliveryProofDialog, type ProofDraft } from '../widgets/DeliveryProofDialog';
import { showReasonDialog, showSimpleTransitionDialog } from '../widgets/TransitionDialogs';

/** How long the delivery waits for one position fix. */
export const DELIVERY_FIX_LIMIT_MS = 5_000;

type StillShown = () => boolean;

function outcome(ok: boolean, provider: DespachoProvider, success: string, fallback: string) {
  if (ok) showSnackBar({ message: success, kind: 'success' });
  else showSnackBar({ message: provider.error ?? fallback, kind: 'error' });
}

/** A move to any status but the delivered ones: notes, or a reason for a failure or cancellation. */
export async function runTransition(
  provider: DespachoProvider,
  order: DespachoGpsModel,
  status: string,
  shown: StillShown,
): Promise<void> {
  const withReason = status === 'failed' || status === 'cancelled';
  const input = withReason
    ? await showReasonDialog(order.despacho_number, status)
    : await showSimpleTransitionDialog(order.despacho_number, status);
  if (!input || !shown()) return;
  let ok: boolean;
  try {
    ok = await provider.transitionStatus(
      order.id,
      status,
      withReason ? { reason: input.text } : { notes: input.text },
    );
  } catch (error) {
    if (shown()) showSnackBar({ message: `Error: ${describeError(error)}`, kind: 'error' });
    return;
  }
  if (shown()) outcome(ok, provider, 'Estado actualizado', 'Error al actualizar');
}

/** One fix within the limit; none for any reason (no permission, location off, no fix in time). */
async function deliveryFix(): Promise<{ lat: number; lng: number } | null> {
  try {
    const fix = await platform().location.getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: DELIVERY_FIX_LIMIT_MS,
    });
    return { lat: fix.lat, lng: fix.lng };
  } catch (error) {
    debugLog(`[DespachoDetail] no fix for the delivery: ${describeError(error)}`);
    return null;
  }
}

/** The modal "Subiendo evidencia..." card; the returned function closes it. */
function showUploading(): () => void {
  void showAppDialog(
    () => (
      <div className="despacho-uploading" data-dialog="uploading">
        <IonSpinner name="circular" />
        <span>Subiendo evidencia...</span>
      </div>
    ),
    { dismissible: false, backdropDismiss: false },
  );
  // The overlay is on the stack as soon as it is asked for.
  const key = rootNavigator.overlays.at(-1)?.key;
  return () => {
    if (key !== undefined) rootNavigator.closeOverlay(key);
  };
}

/**
 * Delivered or partly delivered: the proof, then the photo and signature uploads one after the
 * other, one fix, and the transition. A failed upload stops before the transition; the proof and
 * the addresses already uploaded are kept, so the next try opens at the data step and uploads only
 * what is missing. A failed transition keeps them too.
 */
export async function confirmDelivery(
  provider: DespachoProvider,
  order: DespachoGpsModel,
  status: 'delivered' | 'partial_delivery',
  shown: StillShown,
): Promise<void> {
  const kept = provider.pendingDelivery<ProofDraft>(order.id);
  const result = await DeliveryProofDialog.show(order.despacho_number, kept?.proof ?? null);
  if (!result) return;
  const draft: ProofDraft = { proof: result.proof, strokes: result.strokes };
  const proof = draft.proof;
  // An address is reused only for the very file it was uploaded from.
  const reuse = kept?.proof;
  let photoUrl = reuse && reuse.proof.photo === proof.photo ? kept.photoUrl : null;
  let signatureUrl =
    reuse && proof.signature !== null && reuse.proof.signature === proof.signature ? kept.signatureUrl : null;
  const keep = () => {
    const pending: PendingDelivery<ProofDraft> = {
      despachoId: order.id,
      proof: draft,
      photoUrl,
      signatureUrl,
    };
    provider.keepPendingDelivery(pending);
  };
  const closeProgress = shown() ? showUploading() : () => undefined;
  const stop = (fallback: string) => {
    keep();
    closeProgress();
    if (shown()) showSnackBar({ message: provider.error ?? fallback, kind: 'error' });
  };
  try {
    photoUrl ??= await provider.uploadDeliveryFile(order.despacho_number, proof.photo, 'delivery_photo');
    if (photoUrl === null) return stop('Error al subir la foto');
    if (proof.signature !== null) {
      signatureUrl ??= await provider.uploadDeliveryFile(
        order.despacho_number,
        proof.signature.blob,
        'signature',
      );
      if (signatureUrl === null) return stop('Error al subir la firma');
    }
    const fix = await deliveryFix();
    const ok = await provider.transitionStatus(order.id, status, {
      notes: proof.notes,
      lat: fix?.lat,
      lng: fix?.lng,
      deliveryPhotoUrl: photoUrl,
      signatureUrl,
      recipientName: proof.recipientName,
      recipientIdNumber: proof.recipientIdNumber,
    });
    if (!ok) return stop('Error al confirmar entrega');
    provider.dropPendingDelivery(order.id);
    closeProgress();
    if (shown()) showSnackBar({ message: 'Entrega confirmada exitosamente', kind: 'success' });
  } catch (error) {
    keep();
    closeProgress();
    if (shown()) showSnackBar({ message: `Error: ${describeError(error)}`, kind: 'error' });
  }
}
