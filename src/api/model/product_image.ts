/*
 * Holds one product picture and converts it between the shop's keys and the app's own. The id
 * becomes text on the shop reading, so the stored form is read with the text reader instead of the
 * id reader.
 */
import { readId, readText, type JsonObject } from '../../lib/json';
import { orNull } from './shop_readers';

export class ProductImage {
  imageId: string | undefined;
  imageUrl: string | undefined;

  constructor(fields: Partial<Pick<ProductImage, 'imageId' | 'imageUrl'>> = {}) {
    this.imageId = fields.imageId;
    this.imageUrl = fields.imageUrl;
  }

  static fromDictionary(map: JsonObject): ProductImage {
    return new ProductImage({ imageId: readId(map, 'id'), imageUrl: readText(map, 'src') });
  }

  static fromJson(map: JsonObject): ProductImage {
    return new ProductImage({ imageId: readText(map, 'imageId'), imageUrl: readText(map, 'imageUrl') });
  }

  toJson(): Record<string, unknown> {
    return { imageId: orNull(this.imageId), imageUrl: orNull(this.imageUrl) };
  }
}
