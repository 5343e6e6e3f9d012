import type { UiContext } from '../common/ui_context';
import { Favourites } from '../favourites/favourites';
import { offerNotifications } from './notification_opt_in';

/** The offer is made over whatever page shows when the heart is pressed. */
const SHOWN = { mounted: true };

/**
 * Offers the notifications when the shopper keeps a first favourite (once per device, as after
 * the first order). Listens once the holders are in; returns what stops it listening.
 */
export function offerOnFirstFavourite(context: UiContext): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void context.registry.ready().then(() => {
    if (stopped) return;
    let favourites: Favourites;
    try {
      favourites = context.registry.lookup(Favourites);
    } catch {
      return;
    }
    const offer = () => void offerNotifications('firstFavourite', context, SHOWN);
    favourites.firstFavourite.addListener(offer);
    stop = () => favourites.firstFavourite.removeListener(offer);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
