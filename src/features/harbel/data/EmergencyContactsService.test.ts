/*
 * Exercises the contacts holder against secure storage in memory and a scripted repository,
 * looking at the list it shows, whether that list is known, and the copy left in storage. Services
 * built within one test share its storage, so a second one stands for a later run of the app that
 * finds what the first left. They are built with `false`, which keeps them out of the session
 * scope.
 */
import { resetPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { EMERGENCY_CONTACTS_CACHE_KEY, EmergencyContactsService } from './EmergencyContactsService';
import { contactBody, EmergencyContact } from './models/EmergencyContact';

/**
 * A record with just the keys the tests treat as given. `over` is spread last, so it can replace
 * any of them, even with undefined.
 */
const json = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Contacto ${id}`,
  phone: `09912345${id}`,
  created_at: '2026-01-12T15:30:00Z',
  ...over,
});

/**
 * Each entry of `lists` answers one read, in order, and null stands for a read that failed.
 * `calls` records reads and creations, so a test can prove that no request was made.
 */
function repository(lists: (EmergencyContact[] | null)[]) {
  const calls: string[] = [];
  return {
    calls,
    readEmergencyContacts: async () => {
      calls.push('read');
      // The last entry is never shifted out, so it answers every further read: with `[null]` the
      // platform stays unreachable however often it is asked.
      return lists.length > 1 ? lists.shift()! : lists[0];
    },
    createEmergencyContact: async (body: Record<string, unknown>) => {
      calls.push(`create ${JSON.stringify(body)}`);
      return EmergencyContact.fromJson(json(9, body));
    },
    updateEmergencyContact: async () => null,
    deleteEmergencyContact: async () => true,
  };
}

describe('EmergencyContactsService', () => {
  let storage: MemorySecureStorage;
  beforeEach(() => {
    storage = new MemorySecureStorage();
    // The service looks its storage up through `platform()` at each use, so the memory storage
    // must be installed before a test calls it.
    installPlatformServices({ secureStorage: storage });
  });
  afterEach(() => resetPlatformServices());

  it('reads a record leniently where the platform may leave keys out, strictly where it must not', () => {
    const contact = EmergencyContact.fromJson(json(1));
    // Keys absent from the record fall back: no relationship gives an empty label, no priority
    // gives 1, and the three alerts below count as on.
    expect([contact.formattedPhone, contact.relationshipLabel, contact.priority]).toEqual([
      '099123451',
      '',
      1,
    ]);
    expect([contact.notifyOnSos, contact.notifyOnTravelTimeout, contact.notifyOnFallDetection]).toEqual([
      true,
      true,
      true,
    ]);
    expect(() => EmergencyContact.fromJson({ ...json(1), created_at: undefined })).toThrow();
    // An id sent as text is refused rather than converted, since contacts are found by comparing
    // ids strictly.
    expect(() => EmergencyContact.fromJson({ ...json(1), id: '1' })).toThrow();
  });

  it('sends optional values only when given, and the three choices always', () => {
    const values = {
      name: 'Ana',
      phone: '0991',
      email: null,
      telegramChatId: '55',
      relationship: null,
      notifyOnSos: true,
      notifyOnTravelTimeout: false,
      notifyOnFallDetection: true,
    };
    // The null email and relationship drop out, while the false travel choice stays: false is an
    // answer, not a missing value. Comparing arrays also fixes the order of the keys.
    expect(Object.keys(contactBody(values))).toEqual([
      'name',
      'phone',
      'telegram_chat_id',
      'notify_on_sos',
      'notify_on_travel_timeout',
      'notify_on_fall_detection',
    ]);
  });

  it('keeps the held list and its copy when a later read fails, and a successful read replaces both', async () => {
    const first = [1, 2].map((id) => EmergencyContact.fromJson(json(id)));
    // `initialize` takes the first list, the next sync gets the failed read, and the last sync
    // gets contact 3.
    const repo = repository([first, null, [EmergencyContact.fromJson(json(3))]]);
    const service = new EmergencyContactsService(false);
    await service.initialize(repo);
    expect(service.contacts.map((c) => c.id)).toEqual([1, 2]);
    await service.syncWithServer();
    expect(service.contacts.map((c) => c.id)).toEqual([1, 2]);
    expect(JSON.parse(storage.values.get(EMERGENCY_CONTACTS_CACHE_KEY)!)).toHaveLength(2);
    await service.syncWithServer();
    expect(service.contacts.map((c) => c.id)).toEqual([3]);

    // Its only read fails, so contact 3 can come from nowhere but the copy the first service
    // saved.
    const offline = new EmergencyContactsService(false);
    await offline.initialize(repository([null]));
    expect(offline.contacts.map((c) => c.id)).toEqual([3]);
  });

  it('an empty list is the account\'s only once read or kept on the phone, and a reset forgets that', async () => {
    const repo = repository([null, [EmergencyContact.fromJson(json(4))]]);
    const service = new EmergencyContactsService(false);
    await service.initialize(repo);
    // A failed read does not make `initialize` throw. With no copy either, the list is empty but
    // not known, which sets it apart from an account without contacts.
    expect([service.contacts, service.isListKnown]).toEqual([[], false]);
    await service.syncWithServer();
    expect([service.contacts.map((c) => c.id), service.isListKnown]).toEqual([[4], true]);
    service.clear();
    expect(service.isListKnown).toBe(false);
    // `clear` starts the removal without waiting for it, so the test polls. Waiting here also
    // keeps that removal from hitting the copy stored next.
    await vi.waitFor(() => expect(storage.values.has(EMERGENCY_CONTACTS_CACHE_KEY)).toBe(false));

    // The copy an earlier read left stands for the list while the platform does not answer.
    storage.values.set(EMERGENCY_CONTACTS_CACHE_KEY, '[]');
    const offline = new EmergencyContactsService(false);
    await offline.initialize(repository([null]));
    // A stored `[]` is a copy like any other: the list is empty and yet known.
    expect([offline.contacts, offline.isListKnown]).toEqual([[], true]);
  });

  it('adds nothing at five, and a reset forgets the account and deletes the copy', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => EmergencyContact.fromJson(json(id)));
    const repo = repository([five]);
    const service = new EmergencyContactsService(false);
    await service.initialize(repo);
    expect(service.canAddMore).toBe(false);
    expect(
      await service.addContact({
        name: 'X',
        phone: '1',
        email: null,
        telegramChatId: null,
        relationship: null,
        notifyOnSos: true,
        notifyOnTravelTimeout: true,
        notifyOnFallDetection: true,
      }),
    ).toBeNull();
    // The limit is checked before the repository is called, so the read made by `initialize` stays
    // the sole request.
    expect(repo.calls).toEqual(['read']);

    service.clear();
    expect(service.contacts).toEqual([]);
    await vi.waitFor(() => expect(storage.values.has(EMERGENCY_CONTACTS_CACHE_KEY)).toBe(false));
    // With the flag down, a later `initialize` runs again instead of returning at once.
    expect(service.isInitialized).toBe(false);
  });
});
