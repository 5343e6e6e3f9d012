// The holders' code in the browser comes with the shop's pages: the web export puts the code two
// lazy pieces share in the start bundle, and the holders share the shop's clients with the pages.
export const holdersCode = () => import('./shop_screens');
