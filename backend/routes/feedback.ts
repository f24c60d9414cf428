/*
 * Takes the feedback form, checks it and appends it to `state.feedback`. The picture list arrives
 * as JSON text, is parsed by `picturesOf` and compared with `state.uploads`, so the pictures must
 * be uploaded before the form is sent.
 */
import { z } from 'zod';
import { tokenHeaders } from '../headers';
import { defineRoute } from '../route';

const OPTION = z.enum(['0', '1', '2', '3', '4', '5']);

/** The `pic` list: up to three pictures, each a path the feedback upload answered. */
const pictureList = z.array(z.strictObject({ url: z.string() })).max(3);

/**
 * Broken JSON and JSON of the wrong shape both give null, so the handler needs one test for
 * either.
 */
function picturesOf(text: string): string[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = pictureList.safeParse(json);
  return parsed.success ? parsed.data.map((picture) => picture.url) : null;
}

/** The feedback form's submission. */
export const feedbackRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/feedback/comments?jsoncallback=?',
    auth: 'required',
    fields: { feedBackModules: OPTION, type: OPTION, des: z.string(), pic: z.string(), IPAddr: z.string() },
    headers: tokenHeaders,
    handle({ fields, user }, { state }) {
      const pictures = picturesOf(fields.pic);
      // An empty list passes, as `every` holds for no entries; a null list leaves `stored`
      // undefined and is refused below.
      const stored = pictures?.every((path) => path.startsWith('/upload/feedback/') && state.uploads.has(path));
      // the description's length counts UTF-16 units, as the form counts it
      if (!pictures || !stored || fields.des.length < 10 || fields.des.length > 200)
        return { body: { res: 'failure' } };
      state.feedback.push({
        userid: user.userid,
        feedBackModules: fields.feedBackModules,
        type: fields.type,
        des: fields.des,
        pictures,
        IPAddr: fields.IPAddr,
        at: new Date().toISOString(),
      });
      return { body: { res: 'success' } };
    },
  }),
];
