/** Phones get a new version from their app store: nothing to offer in the app. */
export function UpdatePrompt() {
  return null;
}
