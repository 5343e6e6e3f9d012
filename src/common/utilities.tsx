import { Platform } from 'react-native';

import { cssColor, type Color } from '../lib/color';
import { ConnectionError, PlatformException } from '../platform';
import { AlertAction } from './alert_action';
import { Centered, CircularProgress, CupertinoActivityIndicator } from './loading_indicator';
import { useShownColors } from './shown_colors';
import type { ScreenState, UiContext } from './ui_context';
import { texts } from '../texts';

/** The longest message an alert shows; a store's message can be megabytes long. */
export const ALERT_MESSAGE_LIMIT = 300;

/** A message cut to the alert's limit, ending in "…" when it was longer; a pair of UTF-16 halves is never split. */
export function boundedAlertText(message: string): string {
  if (message.length <= ALERT_MESSAGE_LIMIT) return message;
  let end = ALERT_MESSAGE_LIMIT - 1;
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

/**
 * Errors that mean the code itself went wrong (a type mismatch, a bad reference) rather than a
 * recoverable failure; the user gets the generic message for those, never their text.
 */
function isProgrammingError(error: Error): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof EvalError
  );
}

/**
 * An error's text form: its own `toString` where its class gives one (the shop's errors read
 * "Exception: …"), otherwise its message; the built-in form would prefix the class name.
 */
function textForm(error: Error): string {
  return error.toString !== Error.prototype.toString ? error.toString() : error.message;
}

/** A failure of the network itself: the HTTP port's, or the mobile-buy component's. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ConnectionError || (error instanceof PlatformException && error.code === 'network_error');
}

/**
 * A connection failure of the time limit: the store took the request and went silent (or kept
 * trickling). The network may be fine, so it is not "no internet"; its own text says what
 * happened, as at pairing and in the grid. The mobile-buy component passes the text on as its
 * message.
 */
function isNoAnswer(error: unknown): boolean {
  if (error instanceof ConnectionError) return error.message === texts().failures.noAnswer;
  return (
    isConnectionFailure(error) &&
    error instanceof PlatformException &&
    error.platformMessage === texts().failures.noAnswer
  );
}

/** The body text an error shows in the "Errore" alert; none for a heading-only alert. */
export function apiExceptionMessage(error: unknown): string | undefined {
  if (error instanceof PlatformException) return error.platformMessage;
  if (error instanceof Error && !isProgrammingError(error)) return textForm(error) || texts().alerts.genericError;
  return texts().alerts.genericError;
}

export interface LoadingOptions {
  brightness?: 'light' | 'dark';
  color?: Color;
  radius?: number;
  /** Accepted for callers that pass it; the Android ring has a fixed size. */
  androidRadius?: number;
}

export const Utilities = {
  /** Shows a modal alert; completes when it has closed, or at once when the screen is gone. */
  showAlert(
    title: string,
    message: string | undefined,
    context: UiContext,
    state: ScreenState,
    actions?: readonly AlertAction[],
  ): Promise<void> {
    if (!state.mounted) return Promise.resolve();
    const buttons = actions && actions.length > 0 ? actions : [new AlertAction(texts().common.ok)];
    return context.dialogs.present({
      title,
      message: message === undefined ? undefined : boundedAlertText(message),
      actions: buttons,
      look: Platform.OS === 'ios' ? 'ios' : 'android',
    });
  },

  showError(message: string | undefined, context: UiContext, state: ScreenState): Promise<void> {
    return Utilities.showAlert(texts().alerts.error, message, context, state);
  },

  showDisableFunctionalityWarning(context: UiContext, state: ScreenState): Promise<void> {
    return Utilities.showAlert(texts().alerts.warning, texts().alerts.featureDisabled, context, state);
  },

  showApiException(error: unknown, context: UiContext, state: ScreenState): Promise<void> {
    return Utilities.showAlert(texts().alerts.error, apiExceptionMessage(error), context, state);
  },

  /**
   * The alert of a request that failed: when the network is what failed, what needs it says so
   * in its own words (`connectionNeeded`); anything else, a store silent past the time limit
   * included, as `showApiException`.
   */
  showRequestFailure(error: unknown, connectionNeeded: string, context: UiContext, state: ScreenState): Promise<void> {
    if (isConnectionFailure(error) && !isNoAnswer(error))
      return Utilities.showAlert(texts().alerts.noConnection, connectionNeeded, context, state);
    return Utilities.showApiException(error, context, state);
  },

  /** A centred busy indicator in the look of the platform. */
  loadingWidget(context: UiContext, options: LoadingOptions = {}) {
    const { brightness = 'light', radius = 15.0 } = options;
    if (Platform.OS === 'ios') {
      return (
        <Centered>
          <CupertinoActivityIndicator radius={radius} brightness={brightness} />
        </Centered>
      );
    }
    return (
      <Centered>
        <MainColorProgress color={options.color} />
      </Centered>
    );
  },
};

/** The Android-look ring in the given colour, or in the store's main colour as shown. */
function MainColorProgress({ color }: { color?: Color }) {
  const main = useShownColors().mainColor;
  return <CircularProgress color={cssColor(color ?? main)} />;
}
