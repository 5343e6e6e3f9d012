export { Collection } from './collection';
export { News } from './news';
export { DefaultImages } from './default_images';
