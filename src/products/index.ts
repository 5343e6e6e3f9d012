export { CollectionDetail } from './collection_detail';
export { ProductCard, productCardLabel, type ProductCardProps } from './product_card';
export { ProductDetail } from './product_detail';
export { ProductDetailImages } from './product_detail_images';
