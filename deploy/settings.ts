import { readFileSync } from 'node:fs';

/** The deployment's addresses: one set per build, baked into the app. */
export interface DeploymentSettings {
  url: string;
  imgUrl: string;
  voice: string;
  shareUrl: string;
  registerUrl: string;
  adfs: string;
  ipLookupUrl: string;
  /** The outside market-quotes page that the feed's ticker opens. */
  marketUrl: string;
  /** The outside study app: its Android package and the address that starts it on iOS. */
  studyAppPackage: string;
  studyAppAddress: string;
  /** The app's logo on the picture storage, which DingTalk shares show (it takes no JPEG thumbnail). */
  dingTalkLogo: string;
  /** The qualified name of the native Android class that shares to DingTalk. */
  dingTalkShareClass: string;
  /** The app's download page, offered by the share landing page when the app does not open. */
  appDownloadUrl: string;
  /** The picture of the landing page's tip to open the page in a browser (52 × 67). */
  wechatTipPicture: string;
  /** The token texts the welcome page hands to its opener; empty unless the deployment sets them. */
  welcomeAccessToken: string;
  welcomeIdToken: string;
  welcomeRefreshToken: string;
  /**
   * The origins, comma-separated, whose web pages get the user's identity in the app's web hosts; empty in the
   * file means the origins of the deployment's own addresses (`url`, `imgUrl`, `voice`, `shareUrl`,
   * `registerUrl`, `adfs`).
   */
  identityOrigins: string;
  /** The entry address of the outside question-and-answer service, which the form hand-over posts to. */
  questionEntryUrl: string;
  /**
   * The outside reading platform's application key (19 digits) and secret (32 hexadecimal digits), which sign
   * its links; empty in the file, the stand-in run uses its sample pair.
   */
  pAppKey: string;
  pAppSec: string;
  /** The chat's messaging server: its XMPP-over-WebSocket address, scheme included (`ws:` or `wss:`). */
  xmppURL: string;
  /** The chat service's REST address (registration, history), scheme included. */
  apiURL: string;
  /**
   * The chat service's application key: an organisation number of 16 digits, "#" and an application name of 3
   * lower-case letters; empty in the file, the stand-in run uses its sample key.
   */
  appkey: string;
  /** The education campaign's official site, which the thematic sub-app's "官方网站" tile shows. */
  thematicSiteUrl: string;
}

const OVERRIDES: Record<keyof DeploymentSettings, string> = {
  url: 'ORVANTA_URL',
  imgUrl: 'ORVANTA_IMG_URL',
  voice: 'ORVANTA_VOICE',
  shareUrl: 'ORVANTA_SHARE_URL',
  registerUrl: 'ORVANTA_REGISTER_URL',
  adfs: 'ORVANTA_ADFS',
  ipLookupUrl: 'ORVANTA_IP_LOOKUP_URL',
  marketUrl: 'ORVANTA_MARKET_URL',
  studyAppPackage: 'ORVANTA_STUDY_APP_PACKAGE',
  studyAppAddress: 'ORVANTA_STUDY_APP_ADDRESS',
  dingTalkLogo: 'ORVANTA_DINGTALK_LOGO',
  dingTalkShareClass: 'ORVANTA_DINGTALK_SHARE_CLASS',
  appDownloadUrl: 'ORVANTA_APP_DOWNLOAD_URL',
  wechatTipPicture: 'ORVANTA_WECHAT_TIP_PICTURE',
  welcomeAccessToken: 'ORVANTA_WELCOME_ACCESS_TOKEN',
  welcomeIdToken: 'ORVANTA_WELCOME_ID_TOKEN',
  welcomeRefreshToken: 'ORVANTA_WELCOME_REFRESH_TOKEN',
  identityOrigins: 'ORVANTA_IDENTITY_ORIGINS',
  questionEntryUrl: 'ORVANTA_QUESTION_ENTRY_URL',
  pAppKey: 'ORVANTA_P_APP_KEY',
  pAppSec: 'ORVANTA_P_APP_SEC',
  xmppURL: 'ORVANTA_XMPP_URL',
  apiURL: 'ORVANTA_IM_API_URL',
  appkey: 'ORVANTA_IM_APP_KEY',
  thematicSiteUrl: 'ORVANTA_THEMATIC_SITE_URL',
};

/** The settings a deployment may leave empty. */
const OPTIONAL = new Set<keyof DeploymentSettings>([
  'welcomeAccessToken',
  'welcomeIdToken',
  'welcomeRefreshToken',
  'identityOrigins',
  'pAppKey',
  'pAppSec',
  'appkey',
]);

/** The stand-in's reading platform checks links signed with this sample pair; no real deployment's. */
export const STAND_IN_READING_APP = { pAppKey: '1000000000000000001', pAppSec: '0123456789abcdef0123456789abcdef' };

/** The stand-in's chat service accepts this sample application key; no real deployment's. */
export const STAND_IN_CHAT_APP_KEY = '1000000000000001#orv';
const CHAT_APP_KEY = /^\d{16}#[a-z]{3}$/;

/** The deployment's own addresses, whose origins get the user's identity unless `identityOrigins` names others. */
const OWN_ADDRESSES = ['url', 'imgUrl', 'voice', 'shareUrl', 'registerUrl', 'adfs'] as const;

function ownOrigins(settings: DeploymentSettings): string {
  const origins = OWN_ADDRESSES.map((key) => {
    try {
      return new URL(settings[key]).origin;
    } catch {
      return '';
    }
  });
  return [...new Set(origins.filter((origin) => origin !== '' && origin !== 'null'))].join(',');
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_BACKEND_PORT = 8081;

export function backendPort(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.BACKEND_PORT) || DEFAULT_BACKEND_PORT;
}

/** Loopback origin of the stand-in back end. */
export function standInOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return `http://127.0.0.1:${backendPort(env)}`;
}

/** The WebSocket address of the same host: `ws:` for `http:`, `wss:` for `https:`. */
function socketAddress(address: string): string {
  return address.replace(/^http(s?):/, 'ws$1:');
}

/**
 * `deploy/settings.json`, each value overridable by its environment variable. `{backend}` stands for the REST
 * interface's address `url` and `{backendSocket}` for its WebSocket form, so that the addresses left at their
 * defaults follow `ORVANTA_URL`.
 */
export function deploymentSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  const file = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as Record<string, string>;
  const backend = env.ORVANTA_URL || (file.url ?? '').replaceAll('{backend}', standInOrigin(env));
  const settings = {} as DeploymentSettings;
  for (const [key, variable] of Object.entries(OVERRIDES) as [keyof DeploymentSettings, string][]) {
    const value = env[variable] || file[key] || '';
    if (!value && !OPTIONAL.has(key)) throw new Error(`deploy/settings.json lacks "${key}"`);
    settings[key] = value.replaceAll('{backend}', backend).replaceAll('{backendSocket}', socketAddress(backend));
  }
  if (settings.identityOrigins === '') settings.identityOrigins = ownOrigins(settings);
  if (usesStandIn(env) && settings.pAppKey === '' && settings.pAppSec === '')
    Object.assign(settings, STAND_IN_READING_APP);
  if (usesStandIn(env) && settings.appkey === '') settings.appkey = STAND_IN_CHAT_APP_KEY;
  if (settings.appkey !== '' && !CHAT_APP_KEY.test(settings.appkey))
    throw new Error('the chat application key (ORVANTA_IM_APP_KEY) is 16 digits, "#" and 3 lower-case letters');
  return settings;
}

/** The stand-in runs only while the app is pointed at its default address. */
export function usesStandIn(env: NodeJS.ProcessEnv = process.env): boolean {
  return !env.ORVANTA_URL;
}
