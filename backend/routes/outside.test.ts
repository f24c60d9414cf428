import { describe, expect, it } from 'vitest';
import { call, useStandIn, deviceHeaders, tokenHeaders } from '../testCalls';

const standIn = useStandIn();

describe('outside registration site', () => {
  // The defaults form a valid registration, and `changes` is spread last so that it wins. A test
  // can therefore break one field and leave the rest acceptable.
  const submit = (changes: Record<string, string> = {}) =>
    call(standIn.url, 'POST', '/register', {
      fields: {
        email: 'qian.yu@velmarsec.com',
        surname: '钱',
        givenName: '宇',
        department: 'ORG-2002',
        password: 'Qian#Yu-77x',
        confirm: 'Qian#Yu-77x',
        ...changes,
      },
    });

  it('shows a form that can go back to the app by a message to the embedding page', async () => {
    const page = await call(standIn.url, 'GET', '/register');
    expect(page.header('content-type')).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<form method="post" action="/register">');
    expect(page.body).toContain("window.parent.postMessage({ type: 'backToApp' }, '*')");
  });

  it('registers an account that then logs in', async () => {
    expect((await submit()).body).toContain('注册成功！');
    const login = await call(standIn.url, 'POST', '/login/loginByPassword', {
      fields: { userString: 'qian.yu@velmarsec.com', password: 'Qian#Yu-77x', type: 'email' },
      headers: deviceHeaders(),
    });
    expect(login.json()).toMatchObject({ status: '200' });
    // The account stores names found through the submitted department id, and the full name is the
    // surname followed directly by the given name.
    expect(standIn.state.users.at(-1)).toMatchObject({ company: 'Velmar证券', department: '研究所', name: '钱宇' });
  });

  // Each row is stopped by a different check. "weakpass" has the required eight characters but
  // only lowercase letters, so it is the mix of characters that fails.
  it.each([
    [{ email: 'qian.yu@example.com' }, '请输入正确的企业邮箱'],
    [{ email: 'li.wei@velmar.com' }, '该邮箱已注册，请返回应用登录'],
    [{ department: 'ORG-1001' }, '请选择您邮箱所属公司的部门'],
    [{ password: 'weakpass', confirm: 'weakpass' }, '密码至少8个字符'],
    [{ confirm: 'Qian#Yu-77y' }, '两次输入的密码不一致'],
  ])('refuses %o with its message and keeps the form', async (changes, message) => {
    const page = await submit(changes);
    expect(page.body).toContain(message);
    expect(page.body).toContain('<form');
    // Six is the number of accounts before the form is sent, so an unchanged count shows that the
    // refusal added none.
    expect(standIn.state.users).toHaveLength(6);
  });

  it('writes what it echoes as text, never as markup', async () => {
    // The address "x" makes the form fail, which is what brings the surname back in the page. `<`
    // has character code 60 and `>` has 62, hence the expected text.
    const page = await submit({ email: 'x', surname: '<script>alert(1)</script>' });
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });
});

describe('identity provider logout and IP lookup', () => {
  it('answers the logout and records it', async () => {
    const answer = await call(standIn.url, 'GET', '/adfs/oauth2/logout?jsoncallback=?', { headers: tokenHeaders('x') });
    expect(answer.body).toBe('success');
    expect(standIn.state.identityLogouts).toHaveLength(1);
  });

  it('answers a GBK text that assigns the address record, the address as a test set it', async () => {
    const lookUp = async (): Promise<[string | null, string]> => {
      const response = await fetch(`${standIn.url}/cityjson?ie=utf-8`);
      // The raw bytes are decoded as GBK because `text()` would read them as UTF-8 and garble the
      // Chinese city name.
      return [response.headers.get('content-type'), new TextDecoder('gbk').decode(await response.arrayBuffer())];
    };
    expect(await lookUp()).toEqual([
      'text/javascript; charset=GBK',
      'var returnCitySN = {"cip": "127.0.0.1", "cid": "00", "cname": "本机"};',
    ]);
    await fetch(`${standIn.url}/__standin/me/publicAddress`, { method: 'POST', body: '{"address":"203.0.113.9"}' });
    expect((await lookUp())[1]).toContain('"cip": "203.0.113.9"');
  });
});
