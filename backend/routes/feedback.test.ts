import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, tokenHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

async function uploadedPicture(): Promise<string> {
  const form = new FormData();
  // One pixel in the encoder's RGBA input is four bytes, hence a 1 by 1 picture from a buffer of
  // 4.
  const picture = jpeg.encode({ width: 1, height: 1, data: Buffer.alloc(4) }, 50).data;
  form.append('file', new Blob([new Uint8Array(picture)]), 'a.jpg');
  return (await call(standIn.url, 'POST', '/content/feedback/uploadImg', { body: form, headers: commonHeaders(token) }))
    .body;
}

/**
 * The defaults alone are accepted: the description has 11 characters and the picture list is
 * empty. A test therefore overrides just the field it is about.
 */
const feedback = async (changes: Record<string, string>) =>
  (
    await call(standIn.url, 'POST', '/content/feedback/comments?jsoncallback=?', {
      fields: {
        feedBackModules: '0',
        type: '0',
        des: '页面加载太慢了，请优化',
        pic: '[]',
        IPAddr: '127.0.0.1',
        ...changes,
      },
      headers: tokenHeaders(token),
    })
  ).json();

describe('feedback', () => {
  it('stores a feedback of the token’s user with its pictures', async () => {
    const path = await uploadedPicture();
    expect(await feedback({ pic: JSON.stringify([{ url: path }]) })).toEqual({ res: 'success' });
    expect(standIn.state.feedback).toMatchObject([
      { userid: 'li.wei@velmar.com', feedBackModules: '0', type: '0', pictures: [path], IPAddr: '127.0.0.1' },
    ]);
  });

  it.each([
    ['a description of 9 characters', { des: '一二三四五六七八九' }, 'failure'],
    ['a description of 10 characters', { des: '一二三四五六七八九十' }, 'success'],
    ['a description of 200 characters', { des: '字'.repeat(200) }, 'success'],
    ['a description of 201 characters', { des: '字'.repeat(201) }, 'failure'],
    ['a picture it did not store', { pic: '[{"url":"/img/news-market.svg"}]' }, 'failure'],
    ['a picture list that is no JSON', { pic: '[' }, 'failure'],
    ['no IP address', { IPAddr: '' }, 'success'],
  ])('answers %s with res "%s"', async (_case, changes, res) => {
    expect(await feedback(changes)).toEqual({ res });
  });
});
