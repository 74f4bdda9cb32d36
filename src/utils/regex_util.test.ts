/*
 * Pins the account and password patterns by example, mostly at their edges: lengths just inside
 * and outside the limits, and characters just outside the permitted sets.
 */
import { describe, expect, it } from 'vitest';
import { RegexUtil } from './regex_util';

describe('RegexUtil.checkUserName', () => {
  // The length limits are met at 5 and 20 characters and missed at 4 and 21. The trailing line
  // break is refused because "$" without the "m" flag matches only at the very end.
  it.each([
    ['abc12', true],
    ['ABCDE', true],
    ['12345', true],
    ['a'.repeat(20), true],
    ['abc1', false],
    ['a'.repeat(21), false],
    ['abc_12', false],
    ['张三abc12', false],
    ['abc 12', false],
    ['abc12\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(RegexUtil.checkUserName(text)).toBe(expected);
  });

  it('refuses an absent text', () => {
    expect(RegexUtil.checkUserName(undefined)).toBe(false);
  });
});

describe('RegexUtil.checkPassword', () => {
  // Eight characters of one kind fail whichever kind it is; two kinds are enough. The slash is not
  // among the symbols, so "abcd/123" fails despite its valid length.
  it.each([
    ['abcd1234', true],
    ['1234!@#$', true],
    ['abcd!@#$', true],
    ['Ab1-~!@#', true],
    ['a1"`\'\\_+', true],
    ['a1=|(){}', true],
    ['a1[:;<>,', true],
    ['a1.?]^&*', true],
    ['a1%$bcde', true],
    ['Abc12345Abc12345', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['!@#$%^&*', false],
    ['-~"`\\_+=', false],
    ['abcd/123', false],
    ['abcd 123', false],
    ['abc1234', false],
    ['Abc12345Abc123456', false],
    ['abcd123密', false],
    ['abcd123/', false],
    ['abcd1234\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(RegexUtil.checkPassword(text)).toBe(expected);
  });
});
