import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runLoad } from '../../../../core/state/runLoad';
import type { BannersRepository } from '../../data/BannersRepository';
import type { AppBanner } from '../../data/models/AppBanner';

/** The platform's banners for every shell's strip; each strip filters them by its placement. */
export class BannersProvider extends ChangeNotifier {
  private _banners: readonly AppBanner[] = [];
  private _loading = false;
  private _loaded = false;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: BannersRepository) {
    super();
  }

  get banners(): readonly AppBanner[] {
    return this._banners;
  }
  get isLoading(): boolean {
    return this._loading;
  }
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** A failure keeps the banners shown; overlapping loads are allowed, the last to end wins. */
  async loadBanners(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getBanners(),
      apply: (banners) => {
        this._banners = banners;
      },
      failureLog: '[BannersProvider] loadBanners',
      phase: (phase) => {
        this._loading = phase === 'loading';
        if (phase === 'loading') return;
        this._loaded = true;
      },
    });
  }

  /** Sign-out and tenant switch: banners belong to the account and tenant they were loaded for. */
  clear(): void {
    this.guard.reset();
    this._banners = [];
    this._loading = false;
    this._loaded = false;
    this.notifyListeners();
  }
}
