/** Phones have no page description: it only shows to search engines in the browser. */
export function setDocumentDescription(_description: string | undefined): void {}
