import { asMap, optInt, optText } from '../../../src/models/decode';

export interface UpgradeInfoFields {
  newFeature?: string;
  publishTime?: number;
  upgradeType?: number;
  versionName?: string;
  apkUrl?: string;
  fileSize?: number;
  apkMd5?: string;
}

/** An upgrade offer of the crash service; the app reads only these six values. */
export class UpgradeInfo {
  /** Release notes shown in the dialog. */
  readonly newFeature?: string;
  /** Publication time, milliseconds since the epoch. */
  readonly publishTime: number;
  /** 2 is a forced upgrade. */
  readonly upgradeType: number;
  /** The offered version as shown, also part of the package's file name. */
  readonly versionName?: string;
  readonly apkUrl?: string;
  /** Package size in bytes. */
  readonly fileSize?: number;
  /** The package's MD5 digest, checked before it is installed. */
  readonly apkMd5?: string;

  constructor(fields: UpgradeInfoFields = {}) {
    this.newFeature = fields.newFeature;
    this.publishTime = fields.publishTime ?? 0;
    this.upgradeType = fields.upgradeType ?? 1;
    this.versionName = fields.versionName;
    this.apkUrl = fields.apkUrl;
    this.fileSize = fields.fileSize;
    this.apkMd5 = fields.apkMd5;
  }

  /** Every key is checked for its JSON kind, also those that aren't kept. */
  static fromJson(json: unknown): UpgradeInfo {
    const map = asMap(json, 'UpgradeInfo');
    for (const key of ['id', 'title', 'imageUrl']) optText(map, key);
    for (const key of ['publishType', 'popTimes', 'popInterval', 'versionCode', 'updateType']) optInt(map, key);
    return new UpgradeInfo({
      newFeature: optText(map, 'newFeature'),
      publishTime: optInt(map, 'publishTime'),
      upgradeType: optInt(map, 'upgradeType'),
      versionName: optText(map, 'versionName'),
      apkUrl: optText(map, 'apkUrl'),
      fileSize: optInt(map, 'fileSize'),
      apkMd5: optText(map, 'apkMd5'),
    });
  }
}
