/** The picture sizes the commerce platform's image service serves. */
export enum ImageSize {
  pico = 'pico',
  icon = 'icon',
  thumb = 'thumb',
  small = 'small',
  compact = 'compact',
  medium = 'medium',
  large = 'large',
  grande = 'grande',
  l1024 = 'l1024',
  l2048 = 'l2048',
  master = 'master',
}

const SIZE_WORDS: Readonly<Record<ImageSize, string>> = {
  [ImageSize.pico]: 'pico',
  [ImageSize.icon]: 'icon',
  [ImageSize.thumb]: 'thumb',
  [ImageSize.small]: 'small',
  [ImageSize.compact]: 'compact',
  [ImageSize.medium]: 'medium',
  [ImageSize.large]: 'large',
  [ImageSize.grande]: 'grande',
  [ImageSize.l1024]: '1024x1024',
  [ImageSize.l2048]: '2048x2048',
  [ImageSize.master]: 'master',
};

/** The box of each size, in pixels; the master copy has none. */
const SIZE_BOXES: Readonly<Record<ImageSize, number | undefined>> = {
  [ImageSize.pico]: 16,
  [ImageSize.icon]: 32,
  [ImageSize.thumb]: 50,
  [ImageSize.small]: 100,
  [ImageSize.compact]: 160,
  [ImageSize.medium]: 240,
  [ImageSize.large]: 480,
  [ImageSize.grande]: 600,
  [ImageSize.l1024]: 1024,
  [ImageSize.l2048]: 2048,
  [ImageSize.master]: undefined,
};

const TRANSFORM_ARGUMENTS = ['width', 'height'];

/**
 * A picture address that the image service transformed (the storefront hands them out so)
 * carries its size as "width" and "height" arguments: the sized copy sets those to the size's
 * box, and the master copy drops them. Other arguments stay as they are. None for an address
 * without them.
 */
function withTransformArguments(size: ImageSize, head: string, path: string, tail: string): string | undefined {
  const hash = tail.indexOf('#');
  const query = (hash < 0 ? tail : tail.slice(0, hash)).replace(/^\?/, '');
  const fragment = hash < 0 ? '' : tail.slice(hash);
  const pairs = query === '' ? [] : query.split('&');
  const isTransform = (pair: string) => TRANSFORM_ARGUMENTS.includes(pair.split('=')[0] ?? '');
  if (!pairs.some(isTransform)) return undefined;
  const box = SIZE_BOXES[size] ?? SIZE_BOXES[ImageSize.large];
  const kept = pairs.filter((pair) => !isTransform(pair));
  const sized = size === ImageSize.master ? kept : [...kept, `width=${box}`, `height=${box}`];
  return head + path + (sized.length > 0 ? `?${sized.join('&')}` : '') + fragment;
}

/** Splits an address into what comes before its path, the path, and its query/fragment. */
function splitAddress(url: string): { head: string; path: string; tail: string } {
  const authority = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/[^/?#]*/.exec(url);
  const head = authority?.[0] ?? '';
  const rest = url.slice(head.length);
  const end = rest.search(/[?#]/);
  return end < 0 ? { head, path: rest, tail: '' } : { head, path: rest.slice(0, end), tail: rest.slice(end) };
}

/** The extension of a file name: from its last "." on; a leading "." does not start one. */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot) : '';
}

export class ImageUtilities {
  /**
   * The address of the sized copy of a picture: shirt.jpg becomes shirt_large.jpg. Only the file
   * name changes; host, folders and query stay as they are even when they contain the same text.
   */
  static imageUrl(size: ImageSize, url: string | undefined): string | undefined {
    if (url === undefined) return undefined;
    const { head, path, tail } = splitAddress(url);
    const transformed = withTransformArguments(size, head, path, tail);
    if (transformed !== undefined) return transformed;
    const slash = path.lastIndexOf('/');
    const folder = path.slice(0, slash + 1);
    const fileName = path.slice(slash + 1);
    const extension = extensionOf(fileName);
    const baseName = extension === '' ? fileName : fileName.split(extension).join('');
    // No file name (an address ending in "/"): there is nothing to size.
    if (baseName === '') return url;
    const sized = fileName.split(baseName).join(`${baseName}_${ImageUtilities._sizeString(size)}`);
    return head + folder + sized + tail;
  }

  static _sizeString(size: ImageSize): string {
    return SIZE_WORDS[size] ?? 'large';
  }
}
