import { texts } from '../texts';

/** Search engines show about this many characters of a description. */
export const DESCRIPTION_LENGTH = 160;

/** What pages opened by id said of their record, by route key (a product's description). */
const described = new Map<string, string>();

/** Names the text a page's description is made of, while it shows its record; none forgets it. */
export function describePage(routeKey: string, text: string | undefined): void {
  if (text === undefined) described.delete(routeKey);
  else described.set(routeKey, text);
}

export function describedPage(routeKey: string): string | undefined {
  return described.get(routeKey);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words of a store's HTML, as one line: tags and scripts dropped, the common entities read. */
export function plainText(html: string): string {
  return (
    html
      .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
      // Blocks part words; inline tags sit inside a sentence ("<b>lana</b>,").
      .replace(/<\/?(p|br|div|li|ul|ol|h[1-6]|tr|td|th|table|section|article|blockquote|hr)\b[^>]*>/gi, ' ')
      .replace(/<[^>]*>/g, '')
      .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
        if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
      })
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** At most `DESCRIPTION_LENGTH` characters, cut between words. */
function shortened(text: string): string {
  if (text.length <= DESCRIPTION_LENGTH) return text;
  const cut = text.slice(0, DESCRIPTION_LENGTH - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > DESCRIPTION_LENGTH / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.]+$/, '')}…`;
}

/**
 * The page's description: the words of what it shows when it has its own (a product's
 * description), otherwise its name and the store's; the store's own pages describe the store.
 * None before a store is paired.
 */
export function pageDescription(
  storeName: string | undefined,
  pageName: string | undefined,
  ownText: string | undefined,
): string | undefined {
  if (!storeName) return undefined;
  const own = ownText === undefined ? '' : plainText(ownText);
  if (own !== '') return shortened(pageName ? `${pageName}: ${own}` : own);
  return pageName ? texts().browser.pageDescription(pageName, storeName) : texts().browser.storeDescription(storeName);
}
