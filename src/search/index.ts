export { SearchManager } from './search_manager';
export { Search } from './search';
