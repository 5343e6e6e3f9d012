import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

/** App-wide holder; stand-in until it is built. */
export class SearchManager extends ChangeNotifier {
  constructor(readonly configuration: VendaloConfiguration) {
    super();
  }
}
