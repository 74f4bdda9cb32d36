import { asMap, optBool, optText } from '../../../src/models/decode';

/** The crash service's answer to "initBugly". */
export class InitResultInfo {
  constructor(readonly message?: string) {}

  /** Fails on a value of the wrong kind under any of its keys, also those it doesn't keep. */
  static fromJson(json: unknown): InitResultInfo {
    const map = asMap(json, 'InitResultInfo');
    optText(map, 'appId');
    optBool(map, 'isSuccess');
    return new InitResultInfo(optText(map, 'message'));
  }
}
