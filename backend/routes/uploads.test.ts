import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

function tokenOf(userid: string): string {
  const issued = standIn.login(userid);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

/**
 * Four pixels at four bytes each (RGBA) need 2 × 2 × 4 = 16 bytes of input.
 */
const PICTURE = jpeg.encode({ width: 2, height: 2, data: Buffer.alloc(16, 0x80) }, 50).data;
/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The default token is evaluated on each call that omits it; an empty string counts as given, so
 * passing '' sends the request without a login.
 */
function upload(path: string, bytes: Buffer, fileName: string, token = tokenOf('li.wei@velmar.com')) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  return call(standIn.url, 'POST', path, { body: form, headers: commonHeaders(token) });
}

describe('multipart uploads', () => {
  it.each(['/content/feedback/uploadImg', '/content/diszGroup/uploadFilesIos/group_pic'])(
    '%s stores the picture and serves it under /public at the path it answers',
    async (path) => {
      const answer = await upload(path, PICTURE, '2025312101530.jpg');
      expect(answer.status).toBe(200);
      expect(answer.body).toMatch(/^\/(upload\/feedback|resource\/diszGroup)\/[0-9a-f-]+\.jpg$/);
      const served = await fetch(`${standIn.url}/public${answer.body}`);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PICTURE);
      // The newest logged request is the fetch of the served picture, so the upload is the one
      // before it. Its content type is the generic one because the `Blob` was built without a
      // type.
      expect(standIn.log.requests.at(-2)?.files).toEqual([
        {
          field: 'file',
          fileName: '2025312101530.jpg',
          contentType: 'application/octet-stream',
          bytes: PICTURE.length,
        },
      ]);
    },
  );

  it('makes a head image the user’s head picture', async () => {
    const token = tokenOf('li.wei@velmar.com');
    // Upload and lookup share one token, so the record read back belongs to the user who sent the
    // picture.
    const path = (await upload('/content/uploadPic', PNG, 'head.png', token)).body;
    const record = await call(standIn.url, 'GET', '/content/getUserInfo?jsoncallback=?', {
      headers: commonHeaders(token),
    });
    expect(record.json()).toMatchObject({ headportrait: path });
    expect(path).toMatch(/\.png$/);
  });

  // The second row pairs a `.jpg` name with plain text, so a picture's file name alone must not
  // get the bytes stored.
  it.each([
    ['a page that a browser would run', Buffer.from('<svg onload="alert(1)"/>'), 'x.svg'],
    ['no picture at all', Buffer.from('hello'), 'x.jpg'],
  ])('answers "failure" to %s and stores nothing', async (_case, bytes, fileName) => {
    expect((await upload('/content/feedback/uploadImg', bytes, fileName)).body).toBe('failure');
    expect(standIn.state.uploads.size).toBe(0);
  });

  it('answers "failure" without a login, with the needLogin header', async () => {
    const answer = await upload('/content/feedback/uploadImg', PICTURE, 'a.jpg', '');
    expect([answer.body, answer.header('status')]).toEqual(['failure', 'needLogin']);
  });

  it.each([
    [
      'form fields in place of a file',
      { fields: { file: 'x' } },
      'the body is sent as form fields, not as a multipart upload',
    ],
    [
      'a file under another name',
      {
        body: (() => {
          const form = new FormData();
          form.append('picture', new Blob(['x']), 'a.jpg');
          return form;
        })(),
      },
      'unknown file `picture`',
    ],
  ])('refuses in strict mode %s', async (_case, options, problem) => {
    // Each row supplies either `fields` or `body`; the spread passes on whichever it holds.
    const answer = await call(standIn.url, 'POST', '/content/feedback/uploadImg', {
      ...options,
      headers: commonHeaders(tokenOf('li.wei@velmar.com')),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain(problem);
  });

  it('refuses in strict mode a multipart body where form fields belong', async () => {
    const form = new FormData();
    form.append('rid', 'r1');
    const answer = await call(standIn.url, 'POST', '/content/pushTagAndAliasNew?jsoncallback=?', {
      body: form,
      headers: { refreshCode: '', newAccessToken: '', Mode: 'APPMode' },
    });
    expect(answer.body).toContain('the body is sent as `multipart/form-data`, not as form fields');
  });
});

describe('picture-data uploads', () => {
  const dataUpload = (path: string, imgDatas: string) =>
    call(standIn.url, 'POST', path, { fields: { imgDatas }, headers: commonHeaders(tokenOf('li.wei@velmar.com')) });

  it.each(['/content/uploadHeadImag?jsoncallback=?', '/content/diszGroup/uploadFiles/group_pic'])(
    '%s stores a PNG data URL',
    async (path) => {
      // Comparing the served bytes with the original PNG shows that the base64 text was decoded
      // before storing.
      const answer = await dataUpload(path, `data:image/png;base64,${PNG.toString('base64')}`);
      const served = await fetch(`${standIn.url}/public${answer.body}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    },
  );

  // Each row breaks one condition: a real JPEG under its own prefix, the PNG prefix over bytes
  // that are no PNG, and text without any prefix.
  it.each([
    ['another format', `data:image/jpeg;base64,${PICTURE.toString('base64')}`],
    ['a PNG data URL of other bytes', `data:image/png;base64,${Buffer.from('hello').toString('base64')}`],
    ['no data URL', 'hello'],
  ])('answers "failure" to %s', async (_case, imgDatas) => {
    expect((await dataUpload('/content/uploadHeadImag?jsoncallback=?', imgDatas)).body).toBe('failure');
  });
});
