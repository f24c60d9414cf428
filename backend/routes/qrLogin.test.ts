import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

function tokenOf(userid: string): string {
  return standIn.login(userid)?.accessToken ?? '';
}

async function desktopCode(): Promise<string> {
  const answer = await call(standIn.url, 'POST', '/__standin/qr');
  return (answer.json() as { content: string }).content;
}

const scan = async (token: string, content: string) =>
  (
    await call(standIn.url, 'POST', '/contentPC/scan', {
      fields: { accessToken: token, content },
      headers: commonHeaders(token),
    })
  ).json() as { resCode: number };

const confirm = async (token: string, content: string) =>
  (
    await call(standIn.url, 'GET', '/contentPC/loginByQRCode', { fields: { content }, headers: commonHeaders(token) })
  ).json();

describe('desktop login by QR code', () => {
  it('confirms a code that the same user scanned, once', async () => {
    const token = tokenOf('li.wei@velmar.com');
    const content = await desktopCode();
    expect((await scan(token, content)).resCode).toBe(0);
    expect(await confirm(token, content)).toEqual({ status: 200 });
    expect(standIn.state.desktopLogins).toMatchObject([
      { content, scannedBy: 'li.wei@velmar.com', confirmedBy: 'li.wei@velmar.com' },
    ]);
    expect(await confirm(token, content)).toEqual({ status: 500 });
  });

  it('refuses a text that is no desktop login code, and a confirmation without the scan', async () => {
    const token = tokenOf('li.wei@velmar.com');
    expect((await scan(token, 'https://example.com')).resCode).toBe(1);
    const content = await desktopCode();
    await scan(tokenOf('wang.fang@velmar.com'), content);
    expect(await confirm(token, content)).toEqual({ status: 500 });
  });
});
