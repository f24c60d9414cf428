/** The deployment's addresses, baked in at build time. */
declare const __DEPLOYMENT__: {
  url: string;
  imgUrl: string;
  voice: string;
  shareUrl: string;
  registerUrl: string;
  adfs: string;
  ipLookupUrl: string;
  /** The token texts the welcome page hands to its opener; empty by default. */
  welcomeAccessToken: string;
  welcomeIdToken: string;
  welcomeRefreshToken: string;
};
