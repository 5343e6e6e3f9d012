export { CollectionDetail } from './collection_detail';
export { ProductDetail } from './product_detail';
export { ProductDetailImages } from './product_detail_images';
