// Store content decides which links we are asked to open; only these schemes are ever handed to
// the platform, so a `javascript:`, `data:` or `intent:` link can never run or leave the app.
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address to open when its scheme is one we open, otherwise none. The scheme is read as a
 * browser reads it: leading blanks and control characters dropped, tabs and line breaks removed
 * anywhere, letters compared without regard to case.
 */
export function safeLinkUrl(url: string): string | undefined {
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
  return scheme !== undefined && SAFE_SCHEMES.has(scheme) ? cleaned : undefined;
}

/** Whether the address opens in a browser rather than in a mail or phone app. */
export function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}
