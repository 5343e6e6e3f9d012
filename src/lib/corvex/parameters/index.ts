export { CXParameter } from './cx_parameter';
export { CXGeneralParameter } from './cx_general_parameter';
export { CXPaginationParameter } from './cx_pagination_parameter';
export { CXSortParameter } from './cx_sort_parameter';
