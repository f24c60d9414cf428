/*
 * Tests the user record, its saves and the organisation pickers over HTTP. `save` returns the
 * reply's plain text and `record` reads the user back, so a save can be checked both by its answer
 * and by what was stored. The token decides whose record is meant. Expected values are those the
 * users start with, so the tests rely on records that earlier ones have not changed.
 */
import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

function tokenOf(userid: string): string {
  const issued = standIn.login(userid);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

const record = async (token: string, path = '/content/getUserInfoNew?jsoncallback=?') =>
  (await call(standIn.url, 'GET', path, { headers: commonHeaders(token) })).json() as Record<string, string>;

const save = async (token: string, fields: Record<string, string>) =>
  (
    await call(standIn.url, 'POST', '/content/updateUser?jsoncallback=?', {
      fields: { userid: 'li.wei@velmar.com', ...fields },
      headers: commonHeaders(token),
    })
  ).body;

describe('user record', () => {
  it.each(['/content/getUserInfoNew?jsoncallback=?', '/content/getUserInfo?jsoncallback=?'])(
    '%s answers the token’s user',
    async (path) => {
      expect(await record(tokenOf('li.wei@velmar.com'), path)).toEqual({
        userid: 'li.wei@velmar.com',
        nickname: '伟哥',
        name: '李伟',
        headportrait: '',
        company: 'Velmar集团',
        department: '金融科技部',
        employeeid: '100231',
        title: '高级工程师',
        city: '上海',
        address: '浦东新区世纪大道100号',
        mailbox: 'li.wei@velmar.com',
        // what the me tab reads beside the profile
        lastestLoginTime: expect.any(String),
        directManagementCompany: 'Velmar有限责任公司',
        score: 100000,
        infoUrl: expect.stringMatching(/\/info\/unreadCount$/),
      });
    },
  );

  it('writes an unset title and city as "null" and an unset department as "undefined"', async () => {
    const token = tokenOf('wang.fang@velmar.com');
    expect(await record(token)).toMatchObject({ title: 'null', city: 'null' });
    // An `orgID` without a `department` is a company choice, and moving to another company empties
    // the department, which the record then writes as "undefined".
    await save(token, { company: 'Velmar证券', orgID: 'ORG-2000' });
    expect(await record(token)).toMatchObject({ company: 'Velmar证券', department: 'undefined' });
  });
});

describe('saves', () => {
  it('changes the token’s user’s record, whatever `userid` names', async () => {
    const token = tokenOf('wang.fang@velmar.com');
    expect(await save(token, { nickname: '芳芳' })).toBe('修改成功');
    expect(await record(token)).toMatchObject({ nickname: '芳芳' });
    // `save` named li.wei as the form's `userid`, so the kept nickname shows that this field has
    // no effect.
    expect(await record(tokenOf('li.wei@velmar.com'))).toMatchObject({ nickname: '伟哥' });
  });

  // Each row gives the fields, the reply and the record afterwards, where a refusal keeps the old
  // value. Lengths are tried on both sides of the limit: 8 and 9 characters for a nickname, 20 and
  // 21 for an address. An `orgID` must agree with the names beside it: ORG-3000 is Velmar资产管理, so
  // with Velmar集团 it is refused, and ORG-2002 is refused because it is not among the departments
  // of Velmar集团.
  it.each([
    [{ nickname: '八个字符的昵称啊' }, '修改成功', { nickname: '八个字符的昵称啊' }],
    [{ nickname: '九个字符的昵称啊啊' }, '昵称格式不正确', { nickname: '伟哥' }],
    [{ nickname: '伟 哥' }, '昵称格式不正确', { nickname: '伟哥' }],
    [{ address: '址'.repeat(20) }, '修改成功', { address: '址'.repeat(20) }],
    [{ address: '址'.repeat(21) }, '地址格式不正确', { address: '浦东新区世纪大道100号' }],
    [{ city: '' }, '修改成功', { city: 'null' }],
    [{ mailbox: 'not an address' }, '邮箱格式不正确', { mailbox: 'li.wei@velmar.com' }],
    [
      { company: 'Velmar资产管理', orgID: 'ORG-3000' },
      '修改成功',
      { company: 'Velmar资产管理', department: 'undefined' },
    ],
    [{ company: 'Velmar集团', orgID: 'ORG-3000' }, '公司不存在', { company: 'Velmar集团' }],
    [{ department: '风险管理部', company: 'Velmar集团', orgID: 'ORG-1003' }, '修改成功', { department: '风险管理部' }],
    [{ department: '研究所', company: 'Velmar集团', orgID: 'ORG-2002' }, '部门不存在', { department: '金融科技部' }],
    [{ department: '财富管理部' }, '修改成功', { department: '财富管理部' }],
  ])('%o answers %s', async (fields, reply, shown) => {
    const token = tokenOf('li.wei@velmar.com');
    expect(await save(token, fields)).toBe(reply);
    expect(await record(token)).toMatchObject(shown);
  });

  it('refuses in strict mode two editors’ fields at once', async () => {
    // Each of the two fields may be sent alone. Together they fit no field set; without that check
    // `save` would store the nickname, ignore the address and still report success.
    const answer = await call(standIn.url, 'POST', '/content/updateUser?jsoncallback=?', {
      fields: { userid: 'li.wei@velmar.com', nickname: 'a', address: 'b' },
      headers: commonHeaders(tokenOf('li.wei@velmar.com')),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain("the fields sent (`userid`, `nickname`, `address`) match none of this call's forms");
  });
});

describe('organisation pickers', () => {
  const get = async (path: string, fields: Record<string, string>) =>
    (await call(standIn.url, 'GET', path, { fields, headers: commonHeaders(tokenOf('li.wei@velmar.com')) })).json();

  it('lists the companies of the user’s mail domain, looks one up by its text, and lists its departments', async () => {
    // With `resource` absent the route returns the whole list; `company` is not used to filter it.
    const companies = (await get('/approval/setCompanyList', { email: 'li.wei@velmar.com', company: '' })) as object[];
    expect(companies.map((company) => (company as { objectId: string }).objectId)).toEqual([
      'ORG-1000',
      'ORG-2000',
      'ORG-3000',
    ]);
    // The text may be the display name or the longer `resource` name; the answer stays a list,
    // with one entry or, for an unknown name, none.
    expect(await get('/approval/setCompanyList', { email: 'li.wei@velmar.com', resource: 'Velmar证券' })).toEqual([
      { objectId: 'ORG-2000', displayName: 'Velmar证券', resource: 'Velmar证券股份有限公司' },
    ]);
    expect(await get('/approval/setCompanyList', { email: 'li.wei@velmar.com', resource: '别家公司' })).toEqual([]);
    expect(await get('/approval/setDeptList', { objectId: 'ORG-3000' })).toEqual([
      { objectId: 'ORG-3001', displayName: '固定收益部', resource: '固定收益部' },
      { objectId: 'ORG-3002', displayName: '权益投资部', resource: '权益投资部' },
    ]);
  });
});
