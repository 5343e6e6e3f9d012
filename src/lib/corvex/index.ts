export { CXManager, type CXGetOptions, type CXSectionsRequest } from './cx_manager';
export { CXAuth, CX_USER_LOGGED_IN_KEY, CX_USER_TOKEN_KEY } from './cx_auth';
export { CXException } from './cx_exception';
export * from './parameters';
export * from './response';
export * from './elements';
