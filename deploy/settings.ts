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
  /** The token texts the welcome page hands to its opener; empty unless the deployment sets them. */
  welcomeAccessToken: string;
  welcomeIdToken: string;
  welcomeRefreshToken: string;
}

const OVERRIDES: Record<keyof DeploymentSettings, string> = {
  url: 'ORVANTA_URL',
  imgUrl: 'ORVANTA_IMG_URL',
  voice: 'ORVANTA_VOICE',
  shareUrl: 'ORVANTA_SHARE_URL',
  registerUrl: 'ORVANTA_REGISTER_URL',
  adfs: 'ORVANTA_ADFS',
  ipLookupUrl: 'ORVANTA_IP_LOOKUP_URL',
  welcomeAccessToken: 'ORVANTA_WELCOME_ACCESS_TOKEN',
  welcomeIdToken: 'ORVANTA_WELCOME_ID_TOKEN',
  welcomeRefreshToken: 'ORVANTA_WELCOME_REFRESH_TOKEN',
};

/** The settings a deployment may leave empty. */
const OPTIONAL = new Set<keyof DeploymentSettings>(['welcomeAccessToken', 'welcomeIdToken', 'welcomeRefreshToken']);

export const DEFAULT_PORT = 8080;
export const DEFAULT_BACKEND_PORT = 8081;

export function backendPort(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.BACKEND_PORT) || DEFAULT_BACKEND_PORT;
}

/** Loopback origin of the stand-in back end. */
export function standInOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return `http://127.0.0.1:${backendPort(env)}`;
}

/** `deploy/settings.json` with `{backend}` filled in, each value overridable by its environment variable. */
export function deploymentSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  const file = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as Record<string, string>;
  const settings = {} as DeploymentSettings;
  for (const [key, variable] of Object.entries(OVERRIDES) as [keyof DeploymentSettings, string][]) {
    const value = env[variable] || file[key] || '';
    if (!value && !OPTIONAL.has(key)) throw new Error(`deploy/settings.json lacks "${key}"`);
    settings[key] = value.replaceAll('{backend}', standInOrigin(env));
  }
  return settings;
}

/** The stand-in runs only while the app is pointed at its default address. */
export function usesStandIn(env: NodeJS.ProcessEnv = process.env): boolean {
  return !env.ORVANTA_URL;
}
