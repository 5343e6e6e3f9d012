import { ChangeNotifier, type Signal } from '../lib/change_notifier';
import { VDCorvexApi, type ContentAccess } from './vd_corvex_api';

/** The store the pictures come from, and its "store changed" signal when it has one. */
export type ImagesSource = ContentAccess & { readonly storeChanged?: Signal };

/** The store's login, sign-up and placeholder pictures; screens fall back to bundled ones. */
export class ImagesManager extends ChangeNotifier {
  loginImage: string | undefined = undefined;
  signUpImage: string | undefined = undefined;
  placeholderImage: string | undefined = undefined;
  /** Bumped when the store changes, so that a load begun for the old store is dropped. */
  private generation = 0;

  constructor(configuration?: ImagesSource) {
    super();
    configuration?.storeChanged?.addListener(() => this.clear());
    void this._loadData(configuration);
  }

  /** Starts a reload and completes at once; the listeners hear when the pictures arrive. */
  async reloadData(configuration: ContentAccess): Promise<void> {
    void this._loadData(configuration);
  }

  /** Back to the bundled pictures: the previous store's must never show for another store. */
  clear(): void {
    this.generation += 1;
    this.loginImage = undefined;
    this.signUpImage = undefined;
    this.placeholderImage = undefined;
    this.notifyListeners();
  }

  /** Failures are silent: the previous pictures (or the fallbacks) stay in place. */
  async _loadData(configuration: ContentAccess | undefined): Promise<void> {
    if (!configuration?.corvexToken) return;
    const generation = this.generation;
    let images;
    try {
      images = await VDCorvexApi.getDefaultImages(configuration);
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    // A store whose images block has no section keeps what was there, but is still announced.
    if (images !== undefined) {
      this.loginImage = images.loginImage;
      this.signUpImage = images.signUpImage;
      this.placeholderImage = images.placeholderImage;
    }
    this.notifyListeners();
  }
}

/** Bundled pictures shown when the store has none of its own. */
export const FALLBACK_IMAGES = {
  login: require('../../assets/images/login_placeholder.png') as number,
  signUp: require('../../assets/images/signup_placeholder.jpg') as number,
  collection: require('../../assets/images/collection_placeholder.jpg') as number,
};
