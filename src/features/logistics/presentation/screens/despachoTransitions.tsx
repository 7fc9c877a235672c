import { platform } from '../../../../core/platform/PlatformServices';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { SendAnswer } from '../../../../core/widgets/useSaveOnce';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import type { DespachoProvider, PendingDelivery } from '../providers/DespachoProvider';
import { DeliveryProofDialog, type ProofDraft } from '../widgets/DeliveryProofDialog';
import { showReasonDialog, showSimpleTransitionDialog } from '../widgets/TransitionDialogs';

/** How long the delivery waits for one position fix. */
export const DELIVERY_FIX_LIMIT_MS = 5_000;

/**
 * A failure the holder did not take in (an answer it could not read): the log keeps its own text,
 * the user reads `fallback` (or the failure's own Spanish message, when it carries one).
 */
function unexpected(log: string, error: unknown, fallback: string): SendAnswer {
  debugLog(`[DespachoDetail] ${log}: ${describeError(error)}`);
  return { failed: translateFailure(error, { fallback }) };
}

/**
 * A move to any status but the delivered ones: notes, or a reason for a failure or cancellation.
 * The dialog sends it and stays open with the holder's text in red until the platform accepts.
 */
export async function runTransition(
  provider: DespachoProvider,
  order: DespachoGpsModel,
  status: string,
): Promise<void> {
  const withReason = status === 'failed' || status === 'cancelled';
  const send = async (text: string | null): Promise<SendAnswer> => {
    try {
      const extras = withReason ? { reason: text } : { notes: text };
      if (await provider.transitionStatus(order.id, status, extras)) return true;
      return { failed: provider.error ?? 'Error al actualizar' };
    } catch (error) {
      return unexpected('transition failed', error, 'Error al actualizar');
    }
  };
  if (status === 'failed' || status === 'cancelled')
    await showReasonDialog(order.despacho_number, status, send);
  else await showSimpleTransitionDialog(order.despacho_number, status, send);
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

/**
 * Sends one delivery: the photo and signature uploads one after the other, one fix, and the
 * transition. A failed upload stops before the transition. The proof and the addresses already
 * uploaded are kept, so a second press (or the sheet opened again, at its data step) uploads only
 * what is missing.
 */
async function sendDelivery(
  provider: DespachoProvider,
  order: DespachoGpsModel,
  status: 'delivered' | 'partial_delivery',
  draft: ProofDraft,
): Promise<SendAnswer> {
  const kept = provider.pendingDelivery<ProofDraft>(order.id);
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
  const stop = (fallback: string): SendAnswer => {
    keep();
    return { failed: provider.error ?? fallback };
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
    return true;
  } catch (error) {
    keep();
    return unexpected('delivery failed', error, 'Error al confirmar entrega');
  }
}

/**
 * Delivered or partly delivered: the proof sheet, which sends the delivery on "Confirmar Entrega"
 * and closes only once the platform accepted it; a proof kept from a failed try opens it at its
 * data step.
 */
export async function confirmDelivery(
  provider: DespachoProvider,
  order: DespachoGpsModel,
  status: 'delivered' | 'partial_delivery',
): Promise<void> {
  const kept = provider.pendingDelivery<ProofDraft>(order.id);
  await DeliveryProofDialog.show(order.despacho_number, kept?.proof ?? null, (draft) =>
    sendDelivery(provider, order, status, draft),
  );
}
