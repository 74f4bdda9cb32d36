/*
 * Pins down how the crash service's two answers are decoded. Missing and null keys fall back to
 * defaults, whereas a value of the wrong kind throws a DecodeError, even under a key that isn't
 * kept.
 */
import { DecodeError } from '../../../src/models/decode';
import { InitResultInfo } from './init_result_info';
import { UpgradeInfo } from './upgrade_info';

/**
 * A valid offer with all the known keys; the failing cases below replace one value at a time.
 */
const full = {
  id: 'u-1',
  title: '新版本',
  newFeature: '修复若干问题',
  publishTime: 1700000000000,
  publishType: 0,
  upgradeType: 2,
  popTimes: 3,
  popInterval: 86400,
  versionCode: 120,
  versionName: '1.2.0',
  apkMd5: 'abc',
  apkUrl: 'https://download.example/app.apk',
  fileSize: 20971520,
  imageUrl: 'https://download.example/banner.png',
  updateType: 1,
};

describe('UpgradeInfo.fromJson', () => {
  it('keeps the values the app reads, the digest checked before install among them', () => {
    // Spreading the instance gives a plain object of its own fields, so a kept id or title would
    // make the comparison fail.
    expect({ ...UpgradeInfo.fromJson(full) }).toEqual({
      newFeature: '修复若干问题',
      publishTime: 1700000000000,
      upgradeType: 2,
      versionName: '1.2.0',
      apkUrl: 'https://download.example/app.apk',
      fileSize: 20971520,
      apkMd5: full.apkMd5,
    });
  });

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
  ])('%s keys take their defaults: not forced, published at 0, no size', (_label, json) => {
    const info = UpgradeInfo.fromJson(json);
    expect(info.upgradeType).toBe(1);
    expect(info.publishTime).toBe(0);
    expect(info.fileSize).toBeUndefined();
    expect(info.versionName).toBeUndefined();
    expect(info.apkUrl).toBeUndefined();
    expect(info.newFeature).toBeUndefined();
  });

  const textKeys = ['id', 'title', 'newFeature', 'versionName', 'apkMd5', 'apkUrl', 'imageUrl'];
  const intKeys = ['publishTime', 'publishType', 'upgradeType', 'popTimes', 'popInterval', 'versionCode', 'fileSize', 'updateType'];

  // Guards the two lists above: a key added to the sample but to neither list fails here instead
  // of going unchecked.
  it('checks all fifteen keys', () => {
    expect([...textKeys, ...intKeys].sort()).toEqual(Object.keys(full).sort());
  });

  // Numbers aren't taken as text, "1" isn't parsed as an integer and 1.5 isn't rounded. The 7 text
  // and 8 integer keys give 7 + 8 + 8 cases, plus the boolean one.
  it.each([
    ...textKeys.map((key) => [key, 1] as const),
    ...intKeys.map((key) => [key, '1'] as const),
    ...intKeys.map((key) => [key, 1.5] as const),
    ['upgradeType', true] as const,
  ])('fails on "%s": %j', (key, value) => {
    expect(() => UpgradeInfo.fromJson({ ...full, [key]: value })).toThrow(DecodeError);
  });

  // An array is refused too, although JavaScript calls it an object, and so is JSON that is still
  // text.
  it.each([[null], [[]], ['{}']])('fails on a value that is not an object: %j', (json) => {
    expect(() => UpgradeInfo.fromJson(json)).toThrow(DecodeError);
  });
});

describe('InitResultInfo.fromJson', () => {
  it('keeps the message and accepts nulls', () => {
    expect(InitResultInfo.fromJson({ message: 'ok', appId: 'a1', isSuccess: true }).message).toBe('ok');
    expect(InitResultInfo.fromJson({ message: null, appId: null, isSuccess: null }).message).toBeUndefined();
  });

  it.each([
    ['message', 1],
    ['appId', 12345],
    ['isSuccess', 'true'],
  ])('fails on "%s": %j', (key, value) => {
    // The tested key is spread last, so the "message" case replaces the valid 'ok'.
    expect(() => InitResultInfo.fromJson({ message: 'ok', [key]: value })).toThrow(DecodeError);
  });
});
