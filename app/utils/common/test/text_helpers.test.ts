/*
 * Covers the small text helpers: the mobile number check, the regex wrapper, name masking, MD5
 * digests, the emptiness guard and KTExt.let. Most cases are tables of an input and its exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { KTExt } from '../kt_ext';
import { RegexUtils } from '../regex_utils';
import { StringUtil } from '../string_util';
import { TextUtils } from '../text_utils';

describe('text helpers', () => {
  // Length and prefix both decide: 145 passes but 140 does not. The row with a trailing newline
  // requires the match to cover the whole text.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['19912345678', true],
    ['16212345678', true],
    ['12812345678', false],
    ['14012345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678\n', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('isMobileExact(%j) is %s', (text, expected) => {
    expect(RegexUtils.isMobileExact(text)).toBe(expected);
  });

  it('matches an empty input as false without trying the pattern, and keeps no state between calls', () => {
    expect(RegexUtils.matches(/^$/, '')).toBe(false);
    // A global regex remembers `lastIndex` after a successful test, so a plain second call would
    // start at 1 and fail.
    const g = /a/g;
    expect([RegexUtils.matches(g, 'a'), RegexUtils.matches(g, 'a')]).toEqual([true, true]);
  });

  // Six characters stay as they are, seven keep the first three, and eleven also keep the last
  // four.
  it.each([
    [null, null],
    ['123456', '123456'],
    ['abcdefg', 'abc****'],
    ['13812345678', '138****5678'],
  ])('formatUserName(%j) is %j', (text, expected) => {
    expect(StringUtil.formatUserName(text)).toBe(expected);
  });

  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('MD5 of %j over its UTF-8 bytes', (text, digest) => {
    expect(StringUtil.generateMD5(text)).toBe(digest);
  });

  it('tells a present, non-empty text and passes a value through a block', () => {
    expect([TextUtils.isNotEmpty(null), TextUtils.isNotEmpty(undefined), TextUtils.isNotEmpty(''), TextUtils.isNotEmpty(' ')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(KTExt.let(21, (n) => n * 2)).toBe(42);
  });
});
