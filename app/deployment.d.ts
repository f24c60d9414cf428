/** The deployment's addresses, baked in at build time. */
declare const __DEPLOYMENT__: {
  url: string;
  imgUrl: string;
  voice: string;
  shareUrl: string;
  registerUrl: string;
  adfs: string;
  ipLookupUrl: string;
  /** The outside market-quotes page. */
  marketUrl: string;
  /** The outside study app's Android package and iOS start address. */
  studyAppPackage: string;
  studyAppAddress: string;
  /** The app's logo on the picture storage, for DingTalk shares. */
  dingTalkLogo: string;
  /** The qualified name of the native Android DingTalk share class. */
  dingTalkShareClass: string;
  /** The app's download page (the share landing page offers it). */
  appDownloadUrl: string;
  /** The landing page's WeChat tip picture. */
  wechatTipPicture: string;
  /** The token texts the welcome page hands to its opener; empty by default. */
  welcomeAccessToken: string;
  welcomeIdToken: string;
  welcomeRefreshToken: string;
  /** The origins, comma-separated, whose web pages get the user's identity. */
  identityOrigins: string;
  /** The entry address of the outside question-and-answer service. */
  questionEntryUrl: string;
  /** The outside reading platform's application key and secret, which sign its links; empty when not set up. */
  pAppKey: string;
  pAppSec: string;
  /** The chat's messaging server (XMPP over WebSocket) and its REST address, schemes included. */
  xmppURL: string;
  apiURL: string;
  /** The chat service's application key. */
  appkey: string;
  /** The education campaign's official site, shown by the thematic sub-app. */
  thematicSiteUrl: string;
};
