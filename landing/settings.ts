/** The deployment's addresses, baked in when the page is built. */
export const landingSettings = {
  /** The back end's base address. */
  url: __DEPLOYMENT__.url,
  downloadPage: __DEPLOYMENT__.appDownloadUrl,
  /** The picture of the WeChat tip. */
  tipPicture: __DEPLOYMENT__.wechatTipPicture,
};
