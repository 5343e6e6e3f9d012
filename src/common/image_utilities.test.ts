import { ImageSize, ImageUtilities } from './image_utilities';

describe('ImageUtilities.imageUrl', () => {
  it.each([
    [
      ImageSize.large,
      'https://cdn.example.com/s/files/products/shirt.jpg',
      'https://cdn.example.com/s/files/products/shirt_large.jpg',
    ],
    [
      ImageSize.small,
      'https://cdn.example.com/files/a.png?v=1613&a=a',
      'https://cdn.example.com/files/a_small.png?v=1613&a=a',
    ],
    [ImageSize.l1024, 'https://cdn.example.com/p/x.y.jpeg', 'https://cdn.example.com/p/x.y_1024x1024.jpeg'],
    [ImageSize.l2048, 'https://cdn.example.com/p/pic', 'https://cdn.example.com/p/pic_2048x2048'],
    [ImageSize.grande, 'https://cdn.example.com/p/.hidden', 'https://cdn.example.com/p/.hidden_grande'],
    [ImageSize.thumb, '//cdn.example.com/p/mug.png', '//cdn.example.com/p/mug_thumb.png'],
    // A file name that also occurs in the folders or the host changes only as the file name.
    [
      ImageSize.medium,
      'https://1.example.com/files/1/0001/1.jpg?v=1',
      'https://1.example.com/files/1/0001/1_medium.jpg?v=1',
    ],
    // Nothing to size when the address has no file name.
    [ImageSize.large, 'https://cdn.example.com/files/', 'https://cdn.example.com/files/'],
    // A transformed picture (as the storefront gives them) is sized through its arguments.
    [
      ImageSize.large,
      'https://cdn.example.com/files/m.png?v=3&width=2048&height=2048',
      'https://cdn.example.com/files/m.png?v=3&width=480&height=480',
    ],
    [
      ImageSize.grande,
      'https://cdn.example.com/files/m.png?width=2048#f',
      'https://cdn.example.com/files/m.png?width=600&height=600#f',
    ],
    [
      ImageSize.master,
      'https://cdn.example.com/files/m.png?width=2048&height=2048',
      'https://cdn.example.com/files/m.png',
    ],
  ])('%s of %s', (size, url, expected) => {
    expect(ImageUtilities.imageUrl(size, url)).toBe(expected);
  });

  it('gives none for none', () => {
    expect(ImageUtilities.imageUrl(ImageSize.large, undefined)).toBeUndefined();
  });

  it('has a size word for every size, "large" for anything else', () => {
    expect(Object.values(ImageSize).map((size) => ImageUtilities._sizeString(size))).toEqual([
      'pico',
      'icon',
      'thumb',
      'small',
      'compact',
      'medium',
      'large',
      'grande',
      '1024x1024',
      '2048x2048',
      'master',
    ]);
    expect(ImageUtilities._sizeString('huge' as ImageSize)).toBe('large');
  });
});
