export { base64UrlDecode, base64UrlEncode } from './base64url';
export {
  discoverCustomerAccounts,
  endpointsFromJson,
  endpointsToJson,
  type CustomerAccountEndpoints,
} from './discovery';
export { CustomerAccountApiError, CustomerAccountUnauthorized, customerAccountRequest } from './graphql';
export { checkIdToken, type IdTokenClaims } from './id_token';
export {
  authorizationUrl,
  callbackCode,
  CUSTOMER_ACCOUNT_SCOPES,
  exchangeCode,
  logoutUrl,
  OAuthRefusal,
  refreshTokens,
  SignInError,
  type PendingSignIn,
  type TokenAnswer,
} from './oauth';
export { codeChallenge, randomText } from './pkce';
export { sha256 } from './sha256';
