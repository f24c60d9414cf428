import { describe, expect, it } from 'vitest';
import { call, commonHeaders, deviceHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

type Reply = Record<string, unknown>;

const post = async (path: string, fields: Record<string, string>) =>
  (await call(standIn.url, 'POST', path, { fields })).json() as Reply;

/** The first step's mail send: the address percent-encoded once before the form encoding. */
const checkMail = (email: string, captcha = { key: '', code: '' }) =>
  post('/register/checkMail', { email: encodeURIComponent(email), imei: '865166030000000', ...captcha });

/**
 * The latest entry is taken, since an address can be sent several codes. Graphic codes are
 * recorded the same way under their key, so this helper finds them too.
 */
function lastCode(to: string): string {
  const sent = standIn.codes.findLast((entry) => entry.to === to);
  if (!sent) throw new Error(`no code was sent to ${to}`);
  return sent.code;
}

const NEW = 'sun.hao@velmar.com';

/** The whole record of the second step, as the page posts it. */
function registration(id: string, changes: Record<string, string> = {}): Record<string, string> {
  // The defaults form a valid record without a mobile number, which skips the SMS check. `changes`
  // is spread last, so a test can replace a single field and leave the rest valid.
  return {
    code: '',
    code_id: '',
    id,
    email: NEW,
    surname: '孙',
    givenName: '浩',
    cellPhone: '',
    gender: '男',
    politicalFeature: '群众',
    birthday: '1990-05-01',
    description: '',
    company: 'ORG-1000',
    department: 'ORG-1001',
    title: '工程师',
    telPhone: '',
    country: '中国',
    state: '上海市',
    city: '浦东新区',
    password: 'Sunny#2025',
    ...changes,
  };
}

/** The first step up to its registration identifier. */
async function provedEmail(): Promise<string> {
  // This has to be the first mail to the address within the hour; a second one would be answered
  // with a graphic code instead of the identifier needed next.
  const { data } = await checkMail(NEW);
  const reply = await post('/register/validateMailCode', { email: NEW, code: lastCode(NEW), code_id: data as string });
  return reply.data as string;
}

describe('registration', () => {
  it('registers in three steps, and the new account logs in by password', async () => {
    const sent = await checkMail(NEW);
    expect(sent).toEqual({ code: 200, data: expect.any(String) });
    // The password test leaves nothing behind on the server, so its place between the mail and the
    // code check does not matter.
    expect(await post('/register/validatePassword', { email: NEW, password: 'Sunny#2025' })).toEqual({ code: 200 });
    const proved = await post('/register/validateMailCode', {
      email: NEW,
      code: lastCode(NEW),
      code_id: sent.data as string,
    });
    expect(proved).toEqual({ code: 200, data: expect.any(String) });

    const sms = await post('/register/sendSmsCode', { phoneNum: '13912345678' });
    expect(sms).toEqual({ code: 200, data: expect.any(String) });
    const submitted = await post(
      '/register/register',
      registration(proved.data as string, {
        cellPhone: '13912345678',
        code: lastCode('13912345678'),
        code_id: sms.data as string,
      }),
    );
    expect(submitted).toEqual({ code: 200 });

    const login = await call(standIn.url, 'POST', '/login/loginByPassword', {
      fields: { userString: NEW, password: 'Sunny#2025', type: 'email' },
      headers: deviceHeaders(),
    });
    const { accessToken } = login.json() as { accessToken: string };
    // The proved company address is enough for approval, so the first login already yields an
    // approved token.
    expect(standIn.tokens.verify(accessToken)).toMatchObject({ upn: NEW, Division: 'Approved' });
    const record = await call(standIn.url, 'GET', '/content/getUserInfoNew?jsoncallback=?', {
      headers: commonHeaders(accessToken),
    });
    // The name is the surname and given name joined without a space. Company and department come
    // back as display names, although the form posted their identifiers.
    expect(record.json()).toMatchObject({
      name: '孙浩',
      company: 'Velmar集团',
      department: '金融科技部',
      employeeid: '101025',
    });
    const agreement = await call(standIn.url, 'POST', '/content/newLogin/getLoginAPPState', {
      headers: commonHeaders(accessToken),
    });
    // A new account has not accepted the user agreement yet.
    expect(agreement.json()).toEqual({ loginappstate: '0' });
  });

  // The second address is written with capitals to show that the check for a registered address
  // ignores case.
  it.each([
    ['an address outside the group', 'sun.hao@example.com', 50026],
    ['an address already registered', 'Li.Wei@velmar.com', 50027],
  ])('refuses to mail %s', async (_case, email, code) => {
    expect(await checkMail(email)).toEqual({ code });
  });

  it('refuses in strict mode an address whose at sign was not percent-encoded', async () => {
    const answer = await call(standIn.url, 'POST', '/register/checkMail', {
      fields: { email: NEW, imei: '', key: '', code: '' },
    });
    // The raw at sign fails the field pattern, so the request ends with status 400 before the
    // handler can give one of its own codes.
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('the address must arrive percent-encoded');
  });

  it('demands a graphic code for a second mail within the hour', async () => {
    await checkMail(NEW);
    // No key is sent here, so the reply is the demand itself: code 500 along with a picture and
    // its key.
    const demand = await checkMail(NEW);
    expect(demand).toEqual({ code: 500, checkFlag: true, image: expect.any(String), key: expect.any(String) });
    const key = demand.key as string;
    // A wrong answer gives the bare code without a new picture. The old key stays valid, as the
    // next call solves it.
    expect(await checkMail(NEW, { key, code: 'x' })).toEqual({ code: 500 });
    expect(await checkMail(NEW, { key, code: lastCode(key) })).toEqual({ code: 200, data: expect.any(String) });
    // A key the server does not know counts as expired and brings a new picture at once.
    const expired = await checkMail(NEW, { key: 'no-such-key', code: '1234' });
    expect(expired).toMatchObject({ code: 500001, checkFlag: true, image: expect.any(String) });
  });

  it('hands out a new graphic code for `imei` alone', async () => {
    const reply = await post('/register/checkMail', { imei: '865166030000000' });
    expect(reply).toEqual({ checkFlag: true, image: expect.any(String), key: expect.any(String) });
    expect(lastCode(reply.key as string)).toMatch(/^\d{4}$/);
  });

  // The second password meets the rule on characters and fails on the name alone, whatever its
  // case. The third shares only "Sun" with the address, which is not enough for a refusal.
  it.each([
    ['eight lower-case letters and digits', 'abcd1234', 50025],
    ['the user name', 'Sun.Hao#2025', 50024],
    ['three kinds of characters', 'Sunny#2025', 200],
  ])('tests a password of %s', async (_case, password, code) => {
    expect(await post('/register/validatePassword', { email: NEW, password })).toEqual({ code });
  });

  it('tests the mail code: none sent, wrong, tried too often', async () => {
    expect(await post('/register/validateMailCode', { email: NEW, code: '123456', code_id: '' })).toEqual({
      code: 50028,
    });
    const { data } = await checkMail(NEW);
    // The code sent could by chance be "000000", so another one is chosen in that case to be sure
    // it is wrong.
    const wrong = lastCode(NEW) === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt++)
      expect(await post('/register/validateMailCode', { email: NEW, code: wrong, code_id: data as string })).toEqual({
        code: 50012,
      });
    // After five wrong attempts even the right code is refused, and with a code of its own.
    const spent = await post('/register/validateMailCode', {
      email: NEW,
      code: lastCode(NEW),
      code_id: data as string,
    });
    expect(spent).toEqual({ code: 50016 });
  });

  // The first number is well formed but belongs to an existing user; the second fails the pattern
  // for mobile numbers.
  it.each([
    ['a number already bound', '13816402317', 50013],
    ['no mobile number', '12345678901', 50014],
  ])('refuses an SMS code to %s', async (_case, phoneNum, code) => {
    expect(await post('/register/sendSmsCode', { phoneNum })).toEqual({ code });
  });

  it('lists companies of the address, their departments and the regions', async () => {
    // The address goes out as it is here; the extra percent-encoding belongs to the mail call
    // alone.
    const companies = (
      await call(standIn.url, 'POST', '/register/getCorp', { fields: { email: 'a@velmarsec.com' } })
    ).json();
    expect(companies).toEqual([
      { objectId: 'ORG-2000', displayName: 'Velmar证券', resource: 'Velmar证券股份有限公司' },
    ]);
    const departments = (
      await call(standIn.url, 'POST', '/register/getDept', { fields: { companyId: 'ORG-2000' } })
    ).json();
    expect(departments).toEqual([
      { objectId: 'ORG-2001', displayName: '经纪业务部', resource: '经纪业务部' },
      { objectId: 'ORG-2002', displayName: '研究所', resource: '研究所' },
    ]);
    // Regions form a tree through `ParentId`, and one call returns the direct children of one
    // node.
    const cities = (await call(standIn.url, 'POST', '/register/getRegion', { fields: { regionId: '13' } })).json();
    expect(cities).toEqual([
      { RegionId: '131', CnName: '广州市', ParentId: '13', EnName: 'Guangzhou' },
      { RegionId: '132', CnName: '深圳市', ParentId: '13', EnName: 'Shenzhen' },
    ]);
  });

  // Each case spoils one aspect of a valid record. "ORG-2001" does exist, but under another
  // company than the posted "ORG-1000". The SMS case has its own code because it is tested after
  // all the other fields.
  it.each([
    ['an unknown registration identifier', () => ({ id: 'nope' }), -1],
    ['a department of another company', () => ({ department: 'ORG-2001' }), -1],
    ['a gender not offered', () => ({ gender: '未知' }), -1],
    ['a birth date before 1949', () => ({ birthday: '1948-12-31' }), -1],
    ['a wrong SMS code', () => ({ cellPhone: '13912345678', code: '000000', code_id: 'nope' }), 10001],
  ])('refuses a registration with %s', async (_case, changes, code) => {
    const id = await provedEmail();
    expect(await post('/register/register', registration(id, changes()))).toEqual({ code });
    // A refusal must leave no half-made account behind.
    expect(standIn.state.users.some((user) => user.userid === NEW)).toBe(false);
  });
});
