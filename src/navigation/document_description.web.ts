/** The description the page was served with (Vendalo's own), until a store is paired. */
let served: string | undefined;

function descriptionTag(): HTMLMetaElement {
  let tag = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (tag === null) {
    tag = document.createElement('meta');
    tag.name = 'description';
    document.head.appendChild(tag);
  }
  served ??= tag.content;
  return tag;
}

/** The page's description for search engines; none puts back the one it was served with. */
export function setDocumentDescription(description: string | undefined): void {
  if (typeof document === 'undefined') return;
  const tag = descriptionTag();
  const next = description ?? served ?? '';
  if (tag.content !== next) tag.content = next;
}
