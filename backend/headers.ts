import { z } from 'zod';

/**
 * The header sets the app's calls send. A value the app never stored goes out as the empty text,
 * so a declared header is present whenever the call is right; its value may be empty.
 */
const text = z.string();

export const commonHeaders = { refreshCode: text, newAccessToken: text, newRefreshToken: text, Mode: text };

/** The login headers without `refreshCode`, as most account, verification and feedback calls send them. */
export const tokenHeaders = { newAccessToken: text, newRefreshToken: text, Mode: text };

export const versionHeader = { version: text };

export const deviceHeaders = { version: text, imei: text, equipment: text, type: z.literal('APP') };

/** The four login headers, or the three without `refreshCode`: a call that pages of both kinds send. */
export const fourOrThreeHeaders = {
  headers: { ...tokenHeaders, refreshCode: text.optional() },
  headerSets: [
    ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ['newAccessToken', 'newRefreshToken', 'Mode'],
  ] satisfies ('refreshCode' | keyof typeof tokenHeaders)[][],
};
