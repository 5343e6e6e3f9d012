/*
 * Picks the three pictures out of a content section by element name, where the sign-up picture is
 * the element called 'register'.
 */
import { CXImagesElement, type CXSection } from '../../lib/corvex';

/** The store's own pictures for the login, sign-up and placeholder views. */
export class DefaultImages {
  constructor(
    readonly loginImage: string | undefined = undefined,
    readonly signUpImage: string | undefined = undefined,
    readonly placeholderImage: string | undefined = undefined,
  ) {}

  static fromSection(section: CXSection): DefaultImages {
    // An absent element, one of another kind or an empty picture list all give undefined.
    const first = (name: string): string | undefined => {
      const element = section.elements.get(name);
      return element instanceof CXImagesElement ? element.value[0]?.url : undefined;
    };
    return new DefaultImages(first('login'), first('register'), first('placeholder'));
  }
}
