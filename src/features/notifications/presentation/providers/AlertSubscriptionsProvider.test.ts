/*
 * Checks how alert subscriptions are read and written as JSON, and how their provider behaves when
 * the platform accepts, refuses or answers late. The provider runs against a repository of mock
 * functions, so each case queues the answers it needs and then compares the list, the status and
 * the error text. Failures are queued with the Once variants, which makes the order of calls in a
 * case matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertSubscriptionsRepository } from '../../data/AlertSubscriptionsRepository';
import { AlertSubscriptionModel } from '../../data/models/AlertSubscriptionModel';
import { AppException } from '../../../../core/network/AppException';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { AlertSubscriptionsProvider } from './AlertSubscriptionsProvider';

/**
 * Goes through fromJson, so these records carry the same defaults as real answers; extra overrides
 * or adds wire keys.
 */
const sub = (id: number, extra: Record<string, unknown> = {}) =>
  AlertSubscriptionModel.fromJson({ id, alert_type: 'overspeed', ...extra });

/**
 * Only the list request has a standing answer. The other three mocks return undefined until a case
 * gives them a result.
 */
function setUp(list: AlertSubscriptionModel[]) {
  const repository = {
    getAlertSubscriptions: vi.fn().mockResolvedValue(list),
    createAlertSubscription: vi.fn(),
    updateAlertSubscription: vi.fn(),
    deleteAlertSubscription: vi.fn(),
  };
  // The cast is needed because the object has just the methods the provider calls, not the whole
  // repository type.
  const provider = new AlertSubscriptionsProvider(repository as unknown as AlertSubscriptionsRepository);
  return { provider, repository };
}

describe('AlertSubscriptionModel', () => {
  it('reads absent flags as active, push on, e-mail off; a missing id or a mistyped key fails', () => {
    expect(sub(1)).toMatchObject({
      active: true,
      pushEnabled: true,
      emailEnabled: false,
      imeis: [],
      params: {},
    });
    // Numeric IMEIs become text, so 359710080000011 and 'HR1' end up in one list of strings.
    expect(sub(2, { imeis: [359710080000011, 'HR1'] }).imeis).toEqual(['359710080000011', 'HR1']);
    expect(() => AlertSubscriptionModel.fromJson({ alert_type: 'sos' })).toThrow(/id/);
    expect(() => AlertSubscriptionModel.fromJson({ id: 1, alert_type: 'sos', active: 'yes' })).toThrow(
      /active/,
    );
    // The id is left out of the body; an update passes it as a separate argument.
    expect(sub(3).toJson()).toEqual({
      alert_type: 'overspeed',
      imeis: [],
      active: true,
      push_enabled: true,
      email_enabled: false,
      params: {},
    });
  });
});

describe('AlertSubscriptionsProvider', () => {
  it('switches at once, sends the new value and puts the old one back when refused', async () => {
    const { provider, repository } = setUp([sub(1), sub(2, { active: false })]);
    await provider.loadSubscriptions();
    repository.updateAlertSubscription.mockRejectedValueOnce(new Error('refused'));
    // Not awaited yet, so the next line sees the optimistic state: subscription 2 is shown active
    // before the refusal arrives.
    const toggled = provider.toggleActive(2);
    expect(provider.subscriptions[1].active).toBe(true);
    expect(await toggled).toBe(false);
    // Both the order and the flags are compared, since the undo must put the old record back at
    // its own index and leave subscription 1 alone.
    expect(provider.subscriptions.map((s) => [s.id, s.active])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(repository.updateAlertSubscription).toHaveBeenCalledWith(2, { active: true });
    expect(provider.error).toBe(`Error al actualizar: ${SHARED_FAILURE_TEXTS.fallback}`);
    // An id that is not in the list resolves to false before any request is made.
    expect(await provider.toggleActive(9)).toBe(false);
  });

  it('puts a created subscription first and keeps the list on a failed create or delete', async () => {
    const { provider, repository } = setUp([sub(1)]);
    await provider.loadSubscriptions();
    // The first create succeeds with id 5 and the second is refused, so the list must gain exactly
    // one record.
    repository.createAlertSubscription.mockResolvedValueOnce(sub(5)).mockRejectedValueOnce(new Error('no'));
    expect(await provider.createSubscription({ alert_type: 'overspeed' })).toBe(true);
    expect(await provider.createSubscription({ alert_type: 'overspeed' })).toBe(false);
    // Spanish, never the exception's own text.
    expect(provider.error).toBe(`Error al crear: ${SHARED_FAILURE_TEXTS.fallback}`);
    // An AppException carries words meant for the user, so its text follows the prefix, whereas
    // the plain Error above gives the shared fallback.
    repository.deleteAlertSubscription.mockRejectedValueOnce(new AppException('Suscripción en uso'));
    expect(await provider.deleteSubscription(1)).toBe(false);
    expect(provider.error).toBe('Error al eliminar: Suscripción en uso');
    expect(provider.subscriptions.map((s) => s.id)).toEqual([5, 1]);
    // A refused change leaves the status of the last load alone, so the list stays on screen.
    expect(provider.status).toBe('loaded');
  });

  it('a failed load reads in Spanish after the operation’s words', async () => {
    const { provider, repository } = setUp([]);
    repository.getAlertSubscriptions.mockRejectedValueOnce(
      new AppException('Sin conexión. Revisa tu conexión'),
    );
    await provider.loadSubscriptions();
    expect([provider.status, provider.error]).toEqual([
      'error',
      'Error al cargar suscripciones: Sin conexión. Revisa tu conexión',
    ]);
  });

  it('clear() drops the list and the error, and a load that was under way', async () => {
    const { provider, repository } = setUp([sub(1)]);
    await provider.loadSubscriptions();
    // Leaves an error text behind, so that clear() has both a list and an error to drop.
    repository.deleteAlertSubscription.mockRejectedValueOnce(new AppException('No'));
    await provider.deleteSubscription(1);
    expect([provider.subscriptions.length, provider.error]).toEqual([1, 'Error al eliminar: No']);
    let resolve!: (list: AlertSubscriptionModel[]) => void;
    // Keeps the resolver outside the promise, so the answer can be released after clear() has run.
    repository.getAlertSubscriptions.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const load = provider.loadSubscriptions();
    provider.clear();
    // The late answer holds one record; a provider that still accepted it would end as 'loaded'
    // with length 1.
    resolve([sub(2)]);
    await load;
    expect([provider.status, provider.subscriptions.length, provider.error]).toEqual(['initial', 0, null]);
  });
});
