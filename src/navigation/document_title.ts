/** Phones have no window title: the page names only show in the browser. */
export function setDocumentTitle(_title: string): void {}
