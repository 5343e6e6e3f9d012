import type { Face } from '../common/warm_faces';

/**
 * The faces of a collection's grid: the bar's and the header's titles, the cards' names and their
 * prices (struck-through ones and "Sold out" too). The menu lays them out while the shopper looks
 * at it, so that a tile's grid draws its first cards without them.
 */
export const GRID_FACES: readonly Face[] = [
  { fontSize: 17, fontWeight: '600' },
  { fontSize: 35, fontWeight: '700' },
  { fontSize: 16 },
  { fontSize: 20, fontWeight: '700' },
  { fontSize: 13 },
];
