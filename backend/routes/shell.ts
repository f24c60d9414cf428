import { z } from 'zod';
import { commonHeaders, deviceHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute, type Services } from '../route';
import { newRefreshCode } from '../tokens';

/** What both version checks offer, with the download addresses made absolute on this host. */
function updateInfo({ state, url }: Services): object {
  const { control, version, status, androidPackage, iosPage } = state.release.update;
  return {
    control,
    version,
    status,
    produceIosDownLoadUrl: url + iosPage,
    produceAndroidDownLoadUrl: url + androidPackage,
  };
}

/** The calls of the app shell: start-up, push, login probe and version checks. */
export const shellRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/newLogin/changeRefreshToken?jsoncallback=?',
    auth: 'none',
    fields: {},
    headers: { accessToken: z.string() },
    handle({ headers }, { state, issueToken }) {
      const legacy = state.legacyTokens.find((token) => token.accessToken === headers.accessToken);
      const user = legacy && state.users.find((candidate) => candidate.userid === legacy.userid && !candidate.disabled);
      // the app stores the pair only beside a `user` record; what an unknown token gets back is ours to choose
      if (!user) return { body: { accessToken: '', refreshCode: '' } };
      return {
        body: {
          accessToken: issueToken(user),
          refreshCode: newRefreshCode(),
          user: { userid: user.userid },
        },
      };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/pushTagAndAliasNew?jsoncallback=?',
    // a first start registers before anyone has logged in; the installation is then bound to no user
    auth: 'optional',
    fields: { rid: z.string() },
    headers: {
      refreshCode: commonHeaders.refreshCode,
      newAccessToken: commonHeaders.newAccessToken,
      Mode: commonHeaders.Mode,
    },
    handle({ fields, user }, { state }) {
      state.pushRegistrations = state.pushRegistrations.filter((registration) => registration.rid !== fields.rid);
      state.pushRegistrations.push({ rid: fields.rid, userid: user?.userid ?? null });
      // the app does not read the body
      return envelope('success');
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/insertUserActiveLog',
    auth: 'optional',
    fields: {},
    headers: { ...commonHeaders, ...deviceHeaders },
    handle({ headers, user }, { state }) {
      state.launches.push({
        userid: user?.userid ?? null,
        version: headers.version,
        model: headers.imei,
        equipment: headers.equipment,
        at: new Date().toISOString(),
      });
      // the app reads nothing of the reply
      return envelope('success');
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/addPushRecord',
    auth: 'required',
    fields: { resourceId: z.string(), resourceType: z.string(), userId: z.string() },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      // who read the push is the token's user; the form's `userId` is only what the phone believes
      state.pushRecords.push({
        userid: user.userid,
        resourceId: fields.resourceId,
        resourceType: fields.resourceType,
        at: new Date().toISOString(),
      });
      // the app does not read the body
      return envelope('success');
    },
  }),

  // the login probe, the manual update screen and the older checker
  defineRoute({
    method: 'POST',
    path: '/content/check/version?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: { ...commonHeaders, ...versionHeader },
    handle: (_call, services) => envelope(updateInfo(services)),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/check/versionNew?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: { ...commonHeaders, ...versionHeader },
    handle: (_call, services) => envelope(updateInfo(services)),
  }),

  defineRoute({
    method: 'GET',
    path: '/content/getVersionInfo?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: { ...commonHeaders, ...versionHeader },
    handle: (_call, { state }) => ({ body: state.release.build }),
  }),
];
