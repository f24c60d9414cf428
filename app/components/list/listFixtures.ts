/** Fixtures that the list pages' unit tests share; no page imports them. */

/** The shared store of a logged-in user with the deployment's addresses, as the list pages find it. */
export const LIST_STORE = {
  url: 'https://api.velmar.test',
  imgUrl: 'https://img.velmar.test/public',
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
  version: '02.07.01',
  idToken: 'i',
  isLogin: 'yes',
  timeout: '5000',
};

/** An "OK" reply around a page, or around a text taken as it is. */
export const okReply = (page: object | string, extra: object = {}) => ({
  resResult: 'OK',
  resContent: typeof page === 'string' ? page : JSON.stringify(page),
  ...extra,
});
