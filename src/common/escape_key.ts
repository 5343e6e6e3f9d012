/** Phones have no Escape key: their back gesture and button close pages already. */
export function useEscapeKey(onEscape: () => void): void {
  void onEscape;
}
