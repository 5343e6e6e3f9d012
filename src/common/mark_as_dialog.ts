/**
 * The browser build names a modal a dialog only once its opening animation has ended, and leaves
 * it a nameless modal box until then: it is a dialog from its first frame. Phones need nothing.
 */
export function markAsDialog(node: unknown): void {
  if (typeof node === 'object' && node !== null && 'setAttribute' in node && typeof node.setAttribute === 'function') {
    node.setAttribute('role', 'dialog');
  }
}
