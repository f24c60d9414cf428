import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { readFileIn, type StoredFile } from '../files';
import { commonHeaders } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';
import type { State } from '../state';

/** Where the landing page of shared links is served: the path of the deployment's default `shareUrl`. */
export const LANDING_PATH = '/share/';
const LANDING_PAGE = 'shareDetail.html';
const DEFAULT_LANDING_DIR = fileURLToPath(new URL('../../dist/landing/', import.meta.url));

export function isLandingPath(pathname: string): boolean {
  return pathname.startsWith(LANDING_PATH);
}

/** A file of the built landing page; the folder itself answers with the page. */
export function readLandingFile(pathname: string, landingDir = DEFAULT_LANDING_DIR): Promise<StoredFile | null> {
  const relative = pathname.slice(LANDING_PATH.length);
  return readFileIn(resolve(landingDir), relative === '' ? LANDING_PAGE : relative);
}

/** The body of an item that a shared link may show, or undefined: unknown, deleted, or not for every reader. */
export type SharedBody = (state: State, id: number) => string | undefined;

/**
 * How the landing page's content call answers, by the link's type: the news body in `fullContent`, the
 * morning briefing's in `resContent`, every other kind's as a JSON text in `resContent`.
 */
function sharedReply(type: string, body: string): object {
  if (type === 'information') return { resResult: 'OK', fullContent: body };
  if (type === 'morningnews') return { resResult: 'OK', resContent: body };
  return { resResult: 'OK', resContent: JSON.stringify(body) };
}

/** The share log and the landing page's content call. */
export function shareRoutes(bodies: Readonly<Record<string, SharedBody>>) {
  return [
    defineRoute({
      method: 'POST',
      path: '/WeixinshareController/Api/Log',
      auth: 'optional',
      // the older sheet sends no `id`
      fields: { id: z.string().optional(), type: z.string(), successfulOrNot: z.enum(['success', 'error']) },
      headers: commonHeaders,
      handle() {
        // the app reads nothing of the reply; the request log keeps what was shared
        return envelope('success');
      },
    }),

    defineRoute({
      method: 'POST',
      path: '/WeixinshareController/getDetailById',
      // a shared link is opened by anyone, in any browser: no login, no headers
      auth: 'none',
      fields: { type: z.string(), id: z.string() },
      headers: {},
      handle({ fields }, { state }) {
        const id = /^\d+$/.test(fields.id) ? Number(fields.id) : Number.NaN;
        const body = bodies[fields.type]?.(state, id);
        return { body: body === undefined ? {} : sharedReply(fields.type, body) };
      },
    }),
  ];
}
