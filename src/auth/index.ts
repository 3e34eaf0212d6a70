export {
  API_BASE_URL,
  APP_ID,
  OAUTH_PORTAL_URL,
  SESSION_TOKEN_KEY,
  USER_INFO_KEY,
  deepLinkSchemeFor,
  loadAuthConfig,
} from "./config";
export type { AuthConfig, AuthSettings } from "./config";
export { getApiBaseUrl, getLoginUrl, getRedirectUri, startOAuthLogin } from "./login";
export {
  clearUserInfo,
  getSessionToken,
  getUserInfo,
  removeSessionToken,
  setSessionToken,
  setUserInfo,
} from "./session";
export { apiCall, establishSession, exchangeOAuthCode, getMe, logout } from "./api";
export type { ApiRequestOptions, ExchangeResult } from "./api";
export type { UserInfo } from "./userInfo";
export type { CallbackParams } from "./callbackParams";
export { handleCallback, REDIRECT_DELAY_MS } from "./callback";
export type { CallbackScreen, CallbackStatus } from "./callback";
