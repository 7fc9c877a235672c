import { platform } from '../../../core/platform/PlatformServices';
import { sessionScope } from '../../../core/services/SessionScope';
import { LateAnswerGuard } from '../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../core/utils/log';
import type { HarbelProRepository } from './HarbelProRepository';
import { contactBody, EmergencyContact, type ContactValues } from './models/EmergencyContact';

export const EMERGENCY_CONTACTS_CACHE_KEY = 'emergency_contacts_cache';
export const MAX_EMERGENCY_CONTACTS = 5;
/** Said where the list could be neither read nor taken from the phone's copy. */
export const CONTACTS_LOAD_FAILED = 'No se pudieron cargar tus contactos de emergencia.';

type ContactsRepository = Pick<
  HarbelProRepository,
  'readEmergencyContacts' | 'createEmergencyContact' | 'updateEmergencyContact' | 'deleteEmergencyContact'
>;

/**
 * The account's emergency contacts, one holder for the run: a copy in secure storage shows them
 * at once and offline, and every change goes through the platform first. Only a successful read
 * replaces the list; sign-out and a tenant switch forget it and delete the copy (it registers
 * itself with `SessionScope`).
 */
export class EmergencyContactsService {
  private static _instance: EmergencyContactsService | null = null;

  static get instance(): EmergencyContactsService {
    return (EmergencyContactsService._instance ??= new EmergencyContactsService());
  }

  onContactsChanged: ((contacts: readonly EmergencyContact[]) => void) | null = null;
  private repository: ContactsRepository | null = null;
  private list: EmergencyContact[] = [];
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private syncing = false;
  /** The list shown is the account's: read from the platform, or the copy an earlier read left. */
  private known = false;
  private readonly guard = new LateAnswerGuard();

  constructor(registerWithSession = true) {
    if (registerWithSession) sessionScope.register(() => this.clear());
  }

  get contacts(): readonly EmergencyContact[] {
    return [...this.list];
  }

  get contactCount(): number {
    return this.list.length;
  }

  /**
   * Whether the list is the account's (read, or its copy on the phone): while it is not, an empty
   * list is a failed read, not an account without contacts.
   */
  get isListKnown(): boolean {
    return this.known;
  }

  get canAddMore(): boolean {
    return this.list.length < MAX_EMERGENCY_CONTACTS;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  getContact(id: number): EmergencyContact | null {
    return this.list.find((c) => c.id === id) ?? null;
  }

  /** Cache, then the platform's list; once per account (callers that overlap share it). */
  initialize(repository: ContactsRepository): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= (async () => {
      const ticket = this.guard.ticket();
      this.repository = repository;
      await this.loadFromCache();
      await this.syncWithServer();
      if (!ticket.current) return;
      this.initialized = true;
      debugLog(`[EmergencyContacts] Initialized with ${this.list.length} contacts`);
    })().finally(() => (this.initializing = null));
    return this.initializing;
  }

  /** Forgets the account's contacts and deletes their copy. */
  clear(): void {
    this.guard.reset();
    this.list = [];
    this.repository = null;
    this.initialized = false;
    this.initializing = null;
    this.syncing = false;
    this.known = false;
    void platform()
      .secureStorage.remove(EMERGENCY_CONTACTS_CACHE_KEY)
      .catch((error: unknown) =>
        debugLog(`[EmergencyContacts] Error deleting cache: ${describeError(error)}`),
      );
    this.onContactsChanged?.(this.contacts);
  }

  private async loadFromCache(): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const text = await platform().secureStorage.get(EMERGENCY_CONTACTS_CACHE_KEY);
      if (text === null || !ticket.current) return;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('the cache is not a list');
      this.list = parsed.map(EmergencyContact.fromJson);
      this.known = true;
      debugLog(`[EmergencyContacts] Loaded ${this.list.length} from cache`);
    } catch (error) {
      debugLog(`[EmergencyContacts] Error loading from cache: ${describeError(error)}`);
    }
  }

  private async saveToCache(): Promise<void> {
    try {
      await platform().secureStorage.set(
        EMERGENCY_CONTACTS_CACHE_KEY,
        JSON.stringify(this.list.map((c) => c.toJson())),
      );
    } catch (error) {
      debugLog(`[EmergencyContacts] Error saving to cache: ${describeError(error)}`);
    }
  }

  private changed(): void {
    this.onContactsChanged?.(this.contacts);
  }

  /** Reads the platform's list; a failed read keeps what is held (see `isListKnown`). */
  async syncWithServer(): Promise<void> {
    const repository = this.repository;
    if (!repository || this.syncing) return;
    this.syncing = true;
    const ticket = this.guard.ticket();
    try {
      const contacts = await repository.readEmergencyContacts();
      if (!ticket.current) return;
      // A failed read keeps what is held: offline, the contacts stay listed and a trip still notifies them.
      if (contacts === null) return;
      this.list = contacts;
      this.known = true;
      await this.saveToCache();
      this.changed();
      debugLog(`[EmergencyContacts] Synced ${contacts.length} contacts from server`);
    } catch (error) {
      debugLog(`[EmergencyContacts] Error syncing with server: ${describeError(error)}`);
    } finally {
      if (ticket.current) this.syncing = false;
    }
  }

  async addContact(values: ContactValues): Promise<EmergencyContact | null> {
    const repository = this.repository;
    if (!repository) return null;
    if (!this.canAddMore) {
      debugLog(`[EmergencyContacts] Cannot add more contacts (max: ${MAX_EMERGENCY_CONTACTS})`);
      return null;
    }
    const ticket = this.guard.ticket();
    const contact = await repository.createEmergencyContact(contactBody(values));
    if (contact && ticket.current) {
      this.list = [...this.list, contact];
      await this.saveToCache();
      this.changed();
      debugLog(`[EmergencyContacts] Added contact: ${contact.name}`);
    }
    return contact;
  }

  async updateContact(id: number, values: ContactValues): Promise<EmergencyContact | null> {
    const repository = this.repository;
    if (!repository) return null;
    const ticket = this.guard.ticket();
    const contact = await repository.updateEmergencyContact(id, contactBody(values));
    if (contact && ticket.current) {
      const index = this.list.findIndex((c) => c.id === id);
      if (index >= 0) {
        this.list = this.list.map((c, i) => (i === index ? contact : c));
        await this.saveToCache();
        this.changed();
      }
      debugLog(`[EmergencyContacts] Updated contact: ${contact.name}`);
    }
    return contact;
  }

  async deleteContact(id: number): Promise<boolean> {
    const repository = this.repository;
    if (!repository) return false;
    const ticket = this.guard.ticket();
    const deleted = await repository.deleteEmergencyContact(id);
    if (deleted && ticket.current) {
      this.list = this.list.filter((c) => c.id !== id);
      await this.saveToCache();
      this.changed();
      debugLog(`[EmergencyContacts] Deleted contact: ${id}`);
    }
    return deleted;
  }
}
