import type { DioClient } from '../../../core/network/DioClient';
import { HarbelService } from '../../../core/services/HarbelService';
import { debugLog, describeError } from '../../../core/utils/log';
import { showSnackBar } from '../../../core/widgets/SnackBar';
import { isJsonMap } from '../../../models/JsonReader';
import { HarbelProRepository } from '../data/HarbelProRepository';

export interface PhoneRegistrationScope {
  client: DioClient;
  /** The signed-in user, for the question's account name. */
  user: { username?: string | null; email?: string | null } | null;
  /** Whether the screen that asked is still shown. */
  isShown: () => boolean;
  tracker?: HarbelService;
  repository?: HarbelProRepository;
  /** The dialogs, replaceable in tests. */
  ask?: (accountName: string, deviceId: string) => Promise<boolean>;
  wait?: (message: string | null) => Promise<void>;
}

export const REGISTRATION_FAILED = 'No se pudo registrar el teléfono. Intenta de nuevo.';
const REGISTRATION_RED = '#D32F2F';
const REGISTRATION_GREEN = '#388E3C';

function notify(scope: PhoneRegistrationScope, message: string, isError = false): void {
  if (!scope.isShown()) return;
  showSnackBar({
    message,
    color: isError ? REGISTRATION_RED : REGISTRATION_GREEN,
    kind: isError ? 'error' : 'success',
  });
}

export function accountNameOf(user: PhoneRegistrationScope['user']): string {
  return user?.username || user?.email || 'esta cuenta';
}

/**
 * Makes sure the phone's tracker id belongs to the signed-in account before the tracker starts:
 * true when, at the end, it does. Asks before registering, and waits for an owner's approval.
 */
export async function ensurePhoneRegistered(scope: PhoneRegistrationScope): Promise<boolean> {
  if (!scope.client.token) return false;
  const tracker = scope.tracker ?? HarbelService.instance;
  const repository = scope.repository ?? new HarbelProRepository(scope.client);
  try {
    await tracker.loadConfig();
    const deviceId = tracker.deviceId;
    if (!deviceId) return false;
    const status = await repository.getPhoneStatus(deviceId);
    if (status?.registered === true && status.owned_by_you === true) {
      if (isJsonMap(status.tracking_config)) await tracker.applyTrackingConfig(status.tracking_config);
      await tracker.clearPendingPlatformRegistration();
      return true;
    }
    if (status?.registered === true) {
      notify(scope, 'Este teléfono ya está registrado en otra cuenta', true);
      return false;
    }
    if (!scope.isShown()) return false;
    const ask = scope.ask ?? (await import('./widgets/phoneRegistrationDialogs')).shouldRegisterPhone;
    if (!(await ask(accountNameOf(scope.user), deviceId)) || !scope.isShown()) return false;
    const answer = await repository.registerPhone(deviceId);
    // The user asked for it: a registration the platform did not take says so.
    if (!answer) {
      notify(scope, REGISTRATION_FAILED, true);
      return false;
    }
    if (answer.pending === true) {
      await tracker.clearPendingPlatformRegistration();
      if (scope.isShown()) {
        const wait =
          scope.wait ?? (await import('./widgets/phoneRegistrationDialogs')).showWaitingForApproval;
        await wait(typeof answer.message === 'string' ? answer.message : null);
      }
      return false;
    }
    if (isJsonMap(answer.tracking_config)) await tracker.applyTrackingConfig(answer.tracking_config);
    await tracker.clearPendingPlatformRegistration();
    notify(scope, 'Teléfono registrado en tu cuenta');
    return true;
  } catch (error) {
    debugLog(`[Harbel] No se pudo registrar el telefono: ${describeError(error)}`);
    return false;
  }
}
