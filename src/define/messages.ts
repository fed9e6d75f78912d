/** Fixed texts that several layers show. */
export const NO_NETWORK_MESSAGE = '网络异常请检查网络';
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';
/** The star of a content screen: what a tap did. */
export const FAVOURED = '收藏成功';
export const UNFAVOURED = '取消收藏成功';
export const FAVOUR_FAILED = '收藏失败，请检查网络';
export const UNFAVOUR_FAILED = '取消收藏失败，请检查网络';
