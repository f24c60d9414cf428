import { z } from 'zod';
import { commonHeaders } from '../headers';
import { defineRoute, type Reply } from '../route';
import type { State, User } from '../state';
import { pictureData, storePicture, type UploadKind } from '../uploads';

/** What an upload answers when nothing was stored; without a login the response header says so too. */
function failure(user: User | null): Reply {
  return { body: 'failure', ...(user ? {} : { headers: { status: 'needLogin' } }) };
}

/** Stores the picture and answers its path; a head image also becomes the user's head picture. */
function store(state: State, user: User | null, kind: UploadKind, data: Buffer | null): Reply {
  if (!user || !data) return failure(user);
  const path = storePicture(state, kind, data, user.userid);
  if (!path) return failure(user);
  if (kind === 'head') user.headportrait = path;
  return { body: path };
}

// the croppers read only the text "failure" as a failure, so a missing login answers it rather than the
// usual needLogin record, which they would take for a stored path
const multipart = (path: string, kind: UploadKind) =>
  defineRoute({
    method: 'POST',
    path,
    auth: 'optional',
    fields: {},
    headers: commonHeaders,
    files: ['file'],
    handle: ({ files, user }, { state }) => store(state, user, kind, files.file?.data ?? null),
  });

const pictureDataUpload = (path: string, kind: UploadKind) =>
  defineRoute({
    method: 'POST',
    path,
    auth: 'optional',
    fields: { imgDatas: z.string() },
    headers: commonHeaders,
    handle: ({ fields, user }, { state }) => store(state, user, kind, pictureData(fields.imgDatas)),
  });

/** The croppers' and the feedback form's picture uploads. */
export const uploadRoutes = [
  multipart('/content/uploadPic', 'head'),
  pictureDataUpload('/content/uploadHeadImag?jsoncallback=?', 'head'),
  multipart('/content/diszGroup/uploadFilesIos/group_pic', 'group'),
  pictureDataUpload('/content/diszGroup/uploadFiles/group_pic', 'group'),
  // the group-picture upload script's own call
  multipart('/content/diszGroup/uploadFiles', 'group'),
  multipart('/content/feedback/uploadImg', 'feedback'),
];
