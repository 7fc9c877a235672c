import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { What3WordsRepository } from '../../data/What3WordsRepository';

/** Distinct coordinates whose words are kept; the oldest stored goes first. */
export const WHAT3WORDS_CACHE_MAX = 100;

/** The cache key: each coordinate with exactly six decimals. */
export function coordinateKey(lat: number, lng: number): string {
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/**
 * Three-word addresses for the whole run: one availability check, then one lookup per coordinate
 * (answers kept, at most 100, in insertion order).
 */
export class What3WordsProvider extends ChangeNotifier {
  private _isAvailable = false;
  private _asked = false;
  /** The one availability check; everyone who asks before it answers waits for it. */
  private check: Promise<void> | null = null;
  private readonly cache = new Map<string, string>();

  constructor(readonly repository: What3WordsRepository) {
    super();
  }

  get isAvailable(): boolean {
    return this._isAvailable;
  }

  get cacheSize(): number {
    return this.cache.size;
  }

  async checkAvailability(): Promise<void> {
    if (this._asked) return this.check ?? undefined;
    this._asked = true;
    this.check = (async () => {
      this._isAvailable = await this.repository.checkStatus();
      this.notifyListeners();
    })();
    return this.check;
  }

  async getWords(lat: number, lng: number): Promise<string | null> {
    // Callers that arrive while the check runs share it instead of answering none for good.
    if (!this._isAvailable) await this.checkAvailability();
    if (!this._isAvailable) return null;
    const key = coordinateKey(lat, lng);
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const words = await this.repository.convertToWords(lat, lng);
    if (words !== null) {
      this.cache.delete(key);
      this.cache.set(key, words);
      if (this.cache.size > WHAT3WORDS_CACHE_MAX) {
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) this.cache.delete(oldest);
      }
    }
    return words;
  }
}
