/*
 * Pins how loose JSON becomes a user record through UserModel.fromJson and how toJson writes it
 * back. The cases move from the smallest record, through single fields and rejected inputs, to a
 * full round trip. Each case builds its own record, so they share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { UserModel, UserLoginRequestEntity } from '../../../../src/common/entities/user_model';

/**
 * Compared with toEqual against Object.keys, so sequence and membership both count: a key added
 * to, dropped from or moved in toJson needs the same change here.
 */
const ORDER = [
  'token',
  'userid',
  'sex',
  'nickname',
  'headimgurl',
  'isuse',
  'createdate',
  'clientid',
  'provider',
  'telephone',
  'email',
  'isverify',
  'defaultteamid',
  'defaultmeetingroomid',
  'openid',
  'city',
  'province',
  'country',
  'appleopenid',
  'lastlogindate',
  'updatedate',
];

describe('UserModel', () => {
  it('reads the smallest record: texts become "null", ids none, provider 0', () => {
    const user = UserModel.fromJson({ userid: '12', sex: 1 });
    expect(user.userid).toBe(12);
    expect(user.sex).toBe(1);
    expect(user.nickname).toBe('null');
    expect(user.token).toBe('null');
    expect(user.telephone).toBe('null');
    expect(user.defaultteamid).toBeUndefined();
    expect(user.defaultmeetingroomid).toBeUndefined();
    expect(user.provider).toBe(0);
    expect(user.headimgurl).toBeUndefined();
  });

  it.each([
    [{ defaultteamid: 35 }, '35'],
    [{ defaultteamid: '35' }, '35'],
    [{ defaultteamid: null }, undefined],
    [{ defaultteamid: 'null' }, undefined],
    [{}, undefined],
  ])('reads the current team of %j as %s', (extra, expected) => {
    // toBe converts nothing, so the number 35 has to come out as the text '35'.
    expect(UserModel.fromJson({ userid: 1, sex: 0, ...extra }).defaultteamid).toBe(expected);
  });

  it('reads 0 as no date and keeps a date next to it', () => {
    const user = UserModel.fromJson({ userid: 1, sex: 0, createdate: 0, lastlogindate: 1700000000123 });
    expect(user.createdate).toBeUndefined();
    expect(user.lastlogindate?.getTime()).toBe(1700000000123);
  });

  it('reads a record without a gender as having none', () => {
    expect(UserModel.fromJson({ userid: 3 }).sex).toBeUndefined();
  });

  // Each row spoils a single field, so a throw points to that field. The last value is one
  // millisecond past 8,640,000,000,000,000, the largest time a JavaScript Date can hold.
  it.each([
    ['absent userid', { sex: 0 }],
    ['non-numeric userid', { userid: 'abc', sex: 0 }],
    ['fractional sex', { userid: 1, sex: 1.5 }],
    ['numeric headimgurl', { userid: 1, sex: 0, headimgurl: 5 }],
    ['text isuse', { userid: 1, sex: 0, isuse: '1' }],
    ['text provider', { userid: 1, sex: 0, provider: 'x' }],
    ['text date', { userid: 1, sex: 0, updatedate: '2024-01-01' }],
    ['date out of range', { userid: 1, sex: 0, createdate: 8_640_000_000_000_001 }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('writes its keys in order and reads back to the same record, dates to the millisecond', () => {
    // The dates end in 1, 2 and 3 milliseconds, so rounding to seconds would show: 1600000000001
    // would come back as 1600000000000. The extra unknownkey must not reach the output.
    const source = {
      token: 'tok',
      userid: 7,
      sex: 2,
      nickname: 'Ann',
      headimgurl: 'http://x/a.png',
      isuse: 1,
      createdate: 1600000000001,
      clientid: 'c',
      provider: 0,
      telephone: '13800000001',
      email: 'a@b.c',
      isverify: 0,
      defaultteamid: '3',
      defaultmeetingroomid: null,
      openid: '',
      city: '',
      province: '',
      country: '',
      appleopenid: '',
      lastlogindate: 1700000000002,
      updatedate: 1710000000003,
      unknownkey: 'ignored',
    };
    const json = UserModel.fromJson(source).toJson();
    expect(Object.keys(json)).toEqual(ORDER);
    expect(json.createdate).toBe(1600000000001);
    expect(json.lastlogindate).toBe(1700000000002);
    expect(json.updatedate).toBe(1710000000003);
    expect(json.defaultmeetingroomid).toBeNull();
    // Going through JSON text drops undefined values and turns Date objects into strings, so this
    // also proves that toJson returns values which survive real serialisation.
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again).toEqual(UserModel.fromJson(source));
  });

  it('writes an unset record with nulls', () => {
    const json = new UserModel({ token: '' }).toJson();
    expect(json.userid).toBeNull();
    expect(json.createdate).toBeNull();
    // An empty text stays empty; only unset fields turn into null.
    expect(json.token).toBe('');
  });

  it('writes the deletion request body in order', () => {
    expect(Object.keys(new UserLoginRequestEntity('e', 'p').toJson())).toEqual(['email', 'password']);
  });
});
