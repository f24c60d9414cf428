/*
 * Checks how `deploymentSettings` merges the settings file with environment variables. Each test
 * passes its own environment object, so the process's real variables play no part, while the
 * defaults come from the real `settings.json`. A change to the addresses in that file can
 * therefore fail these tests.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings, STAND_IN_CHAT_APP_KEY } from './settings';

describe('the deployment settings', () => {
  it('point at the stand-in by default', () => {
    const settings = deploymentSettings({ BACKEND_PORT: '9001' });
    expect(settings).toMatchObject({
      url: 'http://127.0.0.1:9001',
      imgUrl: 'http://127.0.0.1:9001/public',
      marketUrl: 'http://127.0.0.1:9001/market/',
      dingTalkLogo: 'http://127.0.0.1:9001/public/img/orvanta-logo.png',
      studyAppPackage: expect.any(String) as string,
      welcomeAccessToken: '',
      xmppURL: 'ws://127.0.0.1:9001/im/socket',
      apiURL: 'http://127.0.0.1:9001/im',
      appkey: STAND_IN_CHAT_APP_KEY,
    });
  });

  it('follow another back end where left at their defaults, and take each variable over its default', () => {
    const settings = deploymentSettings({
      ORVANTA_URL: 'https://api.example.org',
      ORVANTA_IMG_URL: 'https://files.example.org/public',
      ORVANTA_DINGTALK_SHARE_CLASS: 'org.example.Share',
    });
    // Only three variables are set, so `voice`, `shareUrl` and the chat addresses show the
    // placeholders following `ORVANTA_URL`; `https:` becomes `wss:` for the socket. Setting that
    // variable also turns `usesStandIn` off, so no sample chat key is filled in.
    expect(settings).toMatchObject({
      url: 'https://api.example.org',
      imgUrl: 'https://files.example.org/public',
      voice: 'https://api.example.org/audio/',
      shareUrl: 'https://api.example.org/share/',
      dingTalkShareClass: 'org.example.Share',
      xmppURL: 'wss://api.example.org/im/socket',
      apiURL: 'https://api.example.org/im',
      appkey: '',
    });
  });

  it('take a chat application key only in its form', () => {
    expect(deploymentSettings({ ORVANTA_IM_APP_KEY: '1234567890123456#abc' }).appkey).toBe('1234567890123456#abc');
    // Four digits instead of 16 fail the pattern, and the call throws rather than returning
    // settings with a malformed key.
    expect(() => deploymentSettings({ ORVANTA_IM_APP_KEY: '1234#abc' })).toThrow(/16 digits/);
  });

  it.each([
    ['the origins of its own addresses by default', {}, 'https://api.example.org,https://files.example.org'],
    [
      'the origins the variable lists',
      { ORVANTA_IDENTITY_ORIGINS: 'https://qa.example.org' },
      'https://qa.example.org',
    ],
  ])('give the identity to %s', (_case, env, origins) => {
    // Several of the six own addresses share an origin, and the set in `ownOrigins` keeps each
    // origin once, in order of first appearance: here `url`, then `imgUrl`.
    const settings = deploymentSettings({
      ORVANTA_URL: 'https://api.example.org',
      ORVANTA_IMG_URL: 'https://files.example.org/public',
      ...env,
    });
    expect(settings.identityOrigins).toBe(origins);
  });
});
