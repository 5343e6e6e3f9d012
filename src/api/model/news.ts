import { CXImagesElement, CXTextElement, type CXSection } from '../../lib/corvex';

/** One news item of the store's news block. */
export class News {
  constructor(
    readonly title: string | undefined,
    readonly content: string | undefined,
    /** Picture addresses, in the order of the "image" element; absent without that element. */
    readonly images: readonly string[] | undefined,
    readonly link: string | undefined,
    /** Publication time. */
    readonly date: Date,
    /** The section's id, as decimal text: the item's address names it. */
    readonly id?: string,
  ) {}

  static fromSection(section: CXSection): News {
    let title: string | undefined;
    let content: string | undefined;
    let images: string[] | undefined;
    let link: string | undefined;
    for (const [name, element] of section.elements) {
      if (name === 'title' && element instanceof CXTextElement) title = element.value;
      else if (name === 'content' && element instanceof CXTextElement) content = element.value;
      else if (name === 'link' && element instanceof CXTextElement) link = element.value;
      else if (name === 'image' && element instanceof CXImagesElement) {
        // A picture without an address has nothing to show.
        images = element.value.flatMap((image) => (image.url === undefined ? [] : [image.url]));
      }
    }
    const id = section.id === undefined ? undefined : String(section.id);
    return new News(title, content, images, link, section.availableAt, id);
  }
}
