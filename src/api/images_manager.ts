import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';
import { VDCorvexApi } from './vd_corvex_api';

/** The store's login, sign-up and placeholder pictures; screens fall back to bundled ones. */
export class ImagesManager extends ChangeNotifier {
  loginImage: string | undefined = undefined;
  signUpImage: string | undefined = undefined;
  placeholderImage: string | undefined = undefined;

  constructor(configuration?: VendaloConfiguration) {
    super();
    void this._loadData(configuration);
  }

  /** Starts a reload and completes at once; the listeners hear when the pictures arrive. */
  async reloadData(configuration: VendaloConfiguration): Promise<void> {
    void this._loadData(configuration);
  }

  /** Failures are silent: the previous pictures (or the fallbacks) stay in place. */
  async _loadData(configuration: VendaloConfiguration | undefined): Promise<void> {
    if (!configuration?.corvexToken) return;
    let images;
    try {
      images = await VDCorvexApi.getDefaultImages(configuration);
    } catch {
      return;
    }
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
