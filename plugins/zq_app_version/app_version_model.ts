import { asMap, DecodeError, optInt, optObject, optText, type JsonMap } from '../../src/models/decode';

/** How an offered version is put to the user; the order gives the wire value of "forceUpdate". */
export enum UpdateType {
  forced = 0,
  normal = 1,
  silent = 2,
  ignore = 3,
  silentIgnore = 4,
}

function updateTypeOf(value: number | undefined): UpdateType {
  if (value === undefined) return UpdateType.normal;
  if (value < 0 || value > 4) throw new DecodeError(`"forceUpdate" must be 0 to 4, got ${value}`);
  return value as UpdateType;
}

/** The latest version record of the app-version service. */
export class AppVersionModel {
  allowLowestVersion?: string;
  downloadUrl?: string;
  description?: string;
  version?: string;
  forceUpdate: UpdateType = UpdateType.normal;
  appStoreUrl?: string;
  fileSize?: number;

  constructor(fields: Partial<AppVersionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AppVersionModel {
    return new AppVersionModel({
      allowLowestVersion: optText(json, 'allowLowestVersion'),
      downloadUrl: optText(json, 'downloadUrl'),
      description: optText(json, 'description'),
      version: optText(json, 'version'),
      forceUpdate: updateTypeOf(optInt(json, 'forceUpdate')),
      appStoreUrl: optText(json, 'appStoreUrl'),
      fileSize: optInt(json, 'fileSize'),
    });
  }
}

/** The app-version service's own answer envelope (not the back end's). */
export class ResponseModel {
  constructor(
    readonly code: number,
    readonly message?: string,
    readonly data?: AppVersionModel,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    const map = asMap(json, 'version answer');
    return new ResponseModel(
      optInt(map, 'code') ?? 0,
      optText(map, 'message'),
      optObject(map, 'data', AppVersionModel.fromJson),
    );
  }
}
