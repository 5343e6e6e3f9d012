// The holders' code on the phones: one bundle, so only the holders' own modules run when asked for,
// not the shop's pages with them.
export const holdersCode = () => import('./holders');
