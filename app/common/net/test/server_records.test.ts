/*
 * Checks how reply texts become records and how records become JSON again. A text first goes
 * through decodeJsonText, which keeps long integers exact, and the fromJson methods then bring
 * numbers and texts to the type of each field. The converter's diagnostics are static, so they are
 * silenced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonConvert, jsonConvert, type JsonObject } from '../../../generated/json/base/json_convert';
import { UnassignedFieldError } from '../../../cask/object/unassigned_field_error';
import { AppUpdateResponseEntity } from '../../../generated/json/app_update_response_entity';
import { BackUpEntity } from '../../../generated/json/back_up_entity';
import { LoginRequestEntity } from '../../../generated/json/login_request_entity';
import { LoginResponseEntity } from '../../../generated/json/login_response_entity';
import { RecoverDataEntity } from '../../../generated/json/recover_data_entity';
import { RemoveAccountRequestEntity } from '../../../generated/json/remove_account_request_entity';
import { UserInfoEntity } from '../../../generated/json/user_info_entity';
import { BaseResponse } from '../base_response';
import { decodeJsonText } from '../json_text';

const originalSink = JsonConvert.diagnostics;
beforeEach(() => {
  JsonConvert.diagnostics = () => undefined;
});
afterEach(() => {
  JsonConvert.diagnostics = originalSink;
});

describe('decoding reply texts', () => {
  // 12345678901234567890 lies above 2^53, and a plain JSON.parse would round it, so it comes back
  // as text. 9007199254740991 is 2^53 - 1, the largest integer still held exactly, and stays a
  // number. Reals may lose digits. In the last row the escaped quote does not end the text, so the
  // digits after it are still part of it.
  it.each([
    ['an id beyond 2^53 keeps its digits', '{"id":12345678901234567890}', { id: '12345678901234567890' }],
    ['a negative one too', '[-12345678901234567890]', ['-12345678901234567890']],
    ['a safe long integer stays a number', '{"n":9007199254740991}', { n: 9007199254740991 }],
    ['a long real stays a number', '{"r":3.14159265358979323846}', { r: 3.141592653589793 }],
    ['digits inside a text are left alone', '{"s":"12345678901234567890 \\" 99999999999999999999"}', { s: '12345678901234567890 " 99999999999999999999' }],
  ])('%s', (_name, text, expected) => {
    expect(decodeJsonText(text)).toEqual(expected);
  });

  it('refuses malformed text', () => {
    expect(() => decodeJsonText('{"a":')).toThrow(SyntaxError);
  });
});

describe('server records', () => {
  // Each read is wrapped in a function, so an exception fails its own case and not the building of
  // the table. The huge id passes through both steps: decodeJsonText makes it a text and fromJson
  // keeps it. A value that cannot be converted, such as "soon", leaves the field at its null
  // default.
  it.each<[string, () => unknown, unknown]>([
    ['a numeric backup id reads as its text', () => RecoverDataEntity.fromJson({ id: 42, createDate: '2026-01-01 08:00:00' }).id, '42'],
    ['a huge backup id keeps every digit', () => RecoverDataEntity.fromJson(decodeJsonText('{"id":12345678901234567890}') as JsonObject).id, '12345678901234567890'],
    ['a text updateRequire reads as an integer', () => AppUpdateResponseEntity.fromJson({ updateRequire: '2' }).updateRequire, 2],
    ['an unreadable updateRequire stays none', () => AppUpdateResponseEntity.fromJson({ updateRequire: 'soon' }).updateRequire, null],
    ['a user without a name', () => UserInfoEntity.fromJson({}).username, null],
    ['a numeric user name reads as text', () => UserInfoEntity.fromJson({ username: 13812345678 }).username, '13812345678'],
    ['the envelope takes a text code', () => BaseResponse.fromJson({ code: '200' }).code, 200],
    ['the envelope keeps data as decoded', () => BaseResponse.fromJson({ code: 200, data: [{ id: 1 }] }).data, [{ id: 1 }]],
    ['the envelope reads a null msg as none', () => BaseResponse.fromJson({ msg: null }).msg, null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('writes every key, in field order, none as null', () => {
    // Compared as JSON text because toEqual ignores the order of keys. The text also shows that
    // unset fields are written as null, since stringify would drop an undefined one. The blank at
    // the end of closeReason must survive untrimmed.
    const cases: Array<[{ toJson(): JsonObject }, string]> = [
      [new BaseResponse(), '{"code":null,"msg":null,"remark":null,"data":null}'],
      [new BackUpEntity(), '{"countDown":null,"memo":null,"notepad":null}'],
      [Object.assign(new LoginRequestEntity(), { username: '138', pwd: 'd', loginMethod: '11' }), '{"username":"138","pwd":"d","loginMethod":"11"}'],
      [Object.assign(new RemoveAccountRequestEntity(), { closeContact: '', closeReason: '不想用了 ' }), '{"closeContact":"","closeReason":"不想用了 "}'],
      [new AppUpdateResponseEntity(), '{"updateRequire":null,"title":null,"content":null}'],
      [new RecoverDataEntity(), '{"id":null,"createDate":null}'],
    ];
    for (const [record, text] of cases) expect(JSON.stringify(record.toJson())).toBe(text);
  });

  it('a login reply without a token fails when the token is read or written, and never shows it', () => {
    // Reading a reply without a token does not throw yet. The error comes only when the token is
    // used.
    const empty = LoginResponseEntity.fromJson({ token: null });
    expect(() => empty.token).toThrow(UnassignedFieldError);
    expect(() => empty.toJson()).toThrow(UnassignedFieldError);
    const full = LoginResponseEntity.fromJson({ token: 'abc' });
    expect(full.token).toBe('abc');
    // The text form may end up in a log, so it must not contain the token.
    expect(String(full)).not.toContain('abc');
  });

  it('the converter builds every one of them by type', () => {
    for (const type of [BaseResponse, BackUpEntity, LoginRequestEntity, LoginResponseEntity, RemoveAccountRequestEntity, UserInfoEntity, AppUpdateResponseEntity, RecoverDataEntity]) {
      // An empty map is enough even for LoginResponseEntity, whose missing token fails only on
      // access.
      expect(jsonConvert.convert(type, {})).toBeInstanceOf(type);
    }
    // The ids 1 and "2" both arrive as texts, so list elements get the same conversion as single
    // records.
    expect(JsonConvert.fromJsonAsT({ listOf: RecoverDataEntity }, [{ id: 1 }, { id: '2' }])).toEqual([
      Object.assign(new RecoverDataEntity(), { id: '1' }),
      Object.assign(new RecoverDataEntity(), { id: '2' }),
    ]);
  });
});
