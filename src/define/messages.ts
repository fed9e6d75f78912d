/** Fixed texts that several layers show. */
export const NO_NETWORK_MESSAGE = '网络异常请检查网络';
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';
