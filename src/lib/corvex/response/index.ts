export { CXPaginatedResponse } from './cx_paginated_response';
