import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { ResourceHolder, type HolderStatus } from '../../../../core/state/ResourceHolder';
import { BUILT_IN_POI_CATEGORIES, type PoiCategory, type PoiModel } from '../../data/models/PoiModel';
import { POI_FAILURES, POI_TEXTS, type PoiBody, type PoisRepository } from '../../data/PoisRepository';

export type PoisStatus = HolderStatus;

const TAG = '[PoisProvider]';

/** The user's text for a failure of `operation`: the repository's words, else the operation's text. */
const failureOf =
  (operation: keyof typeof POI_TEXTS) =>
  (error: unknown): string =>
    translateFailure(error, { ...POI_FAILURES, fallback: POI_TEXTS[operation] });

/**
 * The tenant's points of interest under the category filter, and the categories (the platform's
 * or the built-in ones). Creates, updates and deletes keep the list in step without reading again.
 */
export class PoisProvider extends ResourceHolder<readonly PoiModel[]> {
  private _categories: readonly PoiCategory[] = [];
  private _filterCategory: string | null = null;
  private _isSaving = false;

  constructor(readonly repository: PoisRepository) {
    super([]);
  }

  get pois(): readonly PoiModel[] {
    return this.data;
  }
  get categories(): readonly PoiCategory[] {
    return this._categories;
  }
  get filterCategory(): string | null {
    return this._filterCategory;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }

  /** Of overlapping loads (a search typed on) only the newest one's answer shows. */
  async loadPois({ search }: { search?: string | null } = {}): Promise<void> {
    await this.load({
      kind: 'list',
      work: () => this.repository.getPois(this._filterCategory, search),
      failureLog: `${TAG} loadPois error`,
      failureText: failureOf('getPois'),
    });
  }

  /** Asks the platform each time; any failure leaves the built-in categories. */
  async loadCategories(): Promise<void> {
    const ticket = this.guard.latest('categories');
    let categories: readonly PoiCategory[];
    try {
      categories = await this.repository.getCategories();
    } catch (error) {
      debugLog(`${TAG} loadCategories error: ${describeError(error)}`);
      categories = BUILT_IN_POI_CATEGORIES;
    }
    if (!ticket.current) return;
    this._categories = categories;
    this.notifyListeners();
  }

  /** Reloads without a search text, whatever the search field shows. */
  setFilterCategory(value: string | null): Promise<void> {
    this._filterCategory = value;
    return this.loadPois();
  }

  async createPoi(body: PoiBody): Promise<PoiModel | null> {
    let created: PoiModel | null = null;
    await this.save(
      'createPoi',
      () => this.repository.createPoi(body),
      (poi) => {
        created = poi;
        this.data = [poi, ...this.data];
      },
    );
    return created;
  }

  async updatePoi(id: number, body: PoiBody): Promise<PoiModel | null> {
    let updated: PoiModel | null = null;
    await this.save(
      'updatePoi',
      () => this.repository.updatePoi(id, body),
      (poi) => {
        updated = poi;
        this.data = this.data.map((p) => (p.id === id ? poi : p));
      },
    );
    return updated;
  }

  deletePoi(id: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deletePoi(id),
      apply: () => {
        this.data = this.data.filter((p) => p.id !== id);
      },
      failureLog: `${TAG} deletePoi error`,
      failureText: failureOf('deletePoi'),
      clearsError: true,
    });
  }

  protected override onClear(): void {
    this._categories = [];
    this._filterCategory = null;
    this._isSaving = false;
  }

  private async save(
    operation: 'createPoi' | 'updatePoi',
    send: () => Promise<PoiModel>,
    apply: (saved: PoiModel) => void,
  ) {
    this._isSaving = true;
    this.notifyListeners();
    await this.change({
      work: async () => {
        try {
          return await send();
        } finally {
          this._isSaving = false;
        }
      },
      apply,
      failureLog: `${TAG} ${operation} error`,
      failureText: failureOf(operation),
      clearsError: true,
    });
  }
}
