import { useEffect } from 'react';

import { AlertAction, useScreenState, useUiContext, Utilities } from '../common';
import type { ScreenState, UiContext } from '../common/ui_context';
import { VendaloConfiguration } from '../configuration';
import type { Registry } from '../registry';
import { texts } from '../texts';
import { PushRegistrations } from './push_registrations';

/** What the offer follows: the shopper's first order, or the first favourite. */
export type OfferMoment = 'firstOrder' | 'firstFavourite';

/** The run's registrations; none where the holders leave them out (a test of one screen). */
export function registrationsOf(registry: Registry): PushRegistrations | undefined {
  try {
    return registry.lookup(PushRegistrations);
  } catch {
    return undefined;
  }
}

/**
 * Turns the notifications on, after the shopper said yes: the system's prompt comes only now.
 * A refusal (now or earlier, in the phone's settings) and a failure are said; true once on.
 */
export async function turnNotificationsOn(context: UiContext, state: ScreenState): Promise<boolean> {
  const registrations = registrationsOf(context.registry);
  if (registrations === undefined) return false;
  const outcome = await registrations.enable();
  if (outcome === 'denied')
    await Utilities.showAlert(texts().reach.notifications, texts().reach.notificationsDenied, context, state);
  else if (outcome === 'failed') await Utilities.showError(texts().reach.notificationsFailed, context, state);
  return outcome === 'on';
}

/**
 * The Italian opt-in, offered once per device after `moment` (never at the first start): only
 * where the phone and the store's service have notifications and the system has not refused
 * them. The system's own prompt follows only a yes.
 */
export async function offerNotifications(_moment: OfferMoment, context: UiContext, state: ScreenState): Promise<void> {
  const registrations = registrationsOf(context.registry);
  if (registrations === undefined || !(await registrations.mayOffer()) || !state.mounted) return;
  await registrations.noteOffered();
  const store = context.registry.lookup(VendaloConfiguration).appName;
  await Utilities.showAlert(texts().reach.optInTitle, texts().reach.optInMessage(store), context, state, [
    new AlertAction(texts().reach.optInNo),
    new AlertAction(texts().reach.optInYes, () => void turnNotificationsOn(context, state)),
  ]);
}

/**
 * Offers the notifications when the screen that follows `moment` shows (the first order's
 * thank-you page); the first favourite's offer follows its signal (`offerOnFirstFavourite`).
 */
export function useOfferNotifications(moment: OfferMoment): void {
  const context = useUiContext();
  const state = useScreenState();
  useEffect(() => {
    void offerNotifications(moment, context, state);
  }, [moment, context, state]);
}
