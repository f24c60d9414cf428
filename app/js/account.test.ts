/*
 * Checks the account rules and the reading of account replies with inputs on both sides of each
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { accountKind, codeIs, decodeAccountReply, limitTypeOf, meetsPasswordRule, statusIs } from './account';

describe('account kinds', () => {
  // The phone rows turn on the digits after the 1: 145 is in the pattern, while 146, 154 and 172
  // are not. `comcom` fails because the last part may have at most four letters.
  it.each([
    ['li.wei@velmar.com', 'email'],
    ['a_b-c@x.cn', 'email'],
    ['li@velmar.comcom', undefined],
    ['13812345678', 'phone'],
    ['14512345678', 'phone'],
    ['14612345678', undefined],
    ['15412345678', undefined],
    ['17212345678', undefined],
    ['17512345678', 'phone'],
    ['19912345678', 'phone'],
    ['1381234567', undefined],
    ['123456', 'productId'],
    ['1234567', undefined],
    ['', undefined],
  ])('%j is %s', (text, kind) => {
    expect(accountKind(text)).toBe(kind);
  });
});

describe('password rule', () => {
  // `Abc1!` has all four kinds but only five characters; the last two rows are 3 + 97 = 100 and 3
  // + 98 = 101 characters.
  it.each([
    ['abcdefg1', false],
    ['Abcdefg1', true],
    ['Abc1!', false],
    ['abcdefg_1', true],
    ['ABCDEFGH密码', false],
    ['ABCDefgh密码', true],
    [`Aa1${'x'.repeat(97)}`, true],
    [`Aa1${'x'.repeat(98)}`, false],
  ])('%j passes: %s', (password, passes) => {
    expect(meetsPasswordRule(password)).toBe(passes);
  });
});

describe('account replies', () => {
  it('compares status and code by value', () => {
    const reply = decodeAccountReply('{"status":500,"code":"50006"}');
    expect(reply && statusIs(reply, 500)).toBe(true);
    expect(reply && codeIs(reply, 50006)).toBe(true);
    expect(reply && codeIs(reply, 200)).toBe(false);
  });

  // `data` is JSON text inside the JSON reply and is parsed a second time; when unreadable or
  // absent, the limit is empty text.
  it.each([
    ['{"code":50002,"data":"{\\"limitType\\":\\"day\\"}"}', 'day'],
    ['{"code":50002,"data":"{\\"limitType\\":\\"hour\\"}"}', 'hour'],
    ['{"code":50002,"data":"nonsense"}', ''],
    ['{"code":50002}', ''],
  ])('reads the limit type of %s', (body, limit) => {
    const reply = decodeAccountReply(body);
    expect(reply && limitTypeOf(reply)).toBe(limit);
  });

  // `[1]` is valid JSON but no record, and `true` is neither number nor text.
  it.each(['', 'failure', '[1]', '{"status":true}'])('refuses %j', (body) => {
    expect(decodeAccountReply(body)).toBeUndefined();
  });
});
