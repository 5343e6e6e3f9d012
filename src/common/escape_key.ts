/** Phones have no Escape key: their back gesture and button close pages and dialogs already. */
export function useEscapeKey(onEscape: () => boolean | void, active = true): void {
  void onEscape;
  void active;
}
