/** The deployment's addresses, baked in at build time. */
declare const __DEPLOYMENT__: {
  url: string;
  imgUrl: string;
  voice: string;
  shareUrl: string;
  registerUrl: string;
  adfs: string;
  ipLookupUrl: string;
};
