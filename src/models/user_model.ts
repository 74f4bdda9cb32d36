import { ZqBugly } from '../../plugins/zq_bugly/zq_bugly';
import { ZqPush } from '../../plugins/zq_push/zq_push';
import { EnvironmentController, Environments } from '../controllers/environment_controller';
import { RecyclePartCacheManager } from '../manager/recycle_part_cache_manger';
import { logFailure } from '../utils/logger_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { optText, optTextList, type JsonMap } from './decode';

export const Roles = { recycler: 'role_hsy', storekeeper: 'role_kgy', admin: 'role_admin' } as const;

// The roles the app has screens for. Anything else (the administrator role, codes
// the back end may add later) is dropped where the app reads a role list: the home
// screen's switch and panels know only these two.
const usableRoles: readonly string[] = [Roles.recycler, Roles.storekeeper];

const aliasTypes: Record<string, string> = {
  [Environments.test]: 'lmv_test',
  [Environments.uat]: 'lmv_uat',
  [Environments.production]: 'lmv_online',
};

/** The signed-in user, and the session operations around it. */
export class UserModel {
  name?: string;
  userId?: string;
  loginName?: string;
  private _roleList?: string[];
  mobile?: string;

  constructor(
    fields: { name?: string; userId?: string; loginName?: string; roleList?: string[]; mobile?: string } = {},
  ) {
    this.name = fields.name;
    this.userId = fields.userId;
    this.loginName = fields.loginName;
    this._roleList = fields.roleList;
    this.mobile = fields.mobile;
  }

  static fromJson(json: JsonMap): UserModel {
    return new UserModel({
      name: optText(json, 'name'),
      userId: optText(json, 'user_id'),
      loginName: optText(json, 'loginName'),
      roleList: optTextList(json, 'role_list'),
      mobile: optText(json, 'mobile'),
    });
  }

  /** The usable roles of the record ("role_admin" and unknown codes removed), or undefined. */
  get roleList(): string[] | undefined {
    if (this._roleList && this._roleList.length > 0) {
      this._roleList = this._roleList.filter((role) => usableRoles.includes(role));
    }
    return this._roleList;
  }

  set roleList(roles: string[] | undefined) {
    this._roleList = roles;
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      user_id: this.userId ?? null,
      loginName: this.loginName ?? null,
      role_list: this._roleList ?? null,
      mobile: this.mobile ?? null,
    };
  }

  /** Stores this record as the signed-in user and opens the user's local cache. */
  async saveUser(): Promise<void> {
    const roleList = this.roleList;
    if (this.userId !== undefined && this.userId !== (await SharedPreferencesUtil.userId)) {
      void UserModel.saveAlias(this.userId, roleList).catch(logFailure('push alias registration'));
    }
    if (this.loginName !== undefined) {
      ZqBugly.unawaited(ZqBugly.setUserId(this.loginName));
    }
    await SharedPreferencesUtil.setRoleList(roleList);
    await SharedPreferencesUtil.setLoginName(this.loginName);
    await SharedPreferencesUtil.setUserName(this.name);
    await SharedPreferencesUtil.setMobile(this.mobile);
    await SharedPreferencesUtil.setUserId(this.userId);
    // The session is stored by now: a cache that won't open costs the offline
    // input, not the sign-in.
    try {
      await new RecyclePartCacheManager().open({ userId: this.userId });
    } catch (error) {
      logFailure('opening the local part cache')(error);
    }
  }

  private static _signOuts = 0;

  /** Sign-outs started so far: an answer to a request sent before one belongs to an ended session. */
  static get signOuts(): number {
    return UserModel._signOuts;
  }

  /** Signs out locally: the login name, device id and notification switch stay. */
  static async removeUser(): Promise<void> {
    UserModel._signOuts++;
    // Open screens store their unfinished input while its user is still signed in,
    // whatever order they are torn down in afterwards.
    await new RecyclePartCacheManager().saveUnsavedInput();
    const userId = await SharedPreferencesUtil.userId;
    const roleList = await SharedPreferencesUtil.roleList;
    // The alias is worked out (not removed) before the role is cleared below.
    await UserModel.deleteAlias(userId, roleList).catch(logFailure('push alias removal'));
    await SharedPreferencesUtil.setRoleList(undefined);
    await SharedPreferencesUtil.setCurrentRole(undefined);
    await SharedPreferencesUtil.setUserName(undefined);
    await SharedPreferencesUtil.setMobile(undefined);
    await SharedPreferencesUtil.setUserId(undefined);
    await SharedPreferencesUtil.setToken(undefined);
    await SharedPreferencesUtil.setEnableInputQrCode(false);
    try {
      await new RecyclePartCacheManager().close();
    } catch (error) {
      logFailure('closing the local part cache')(error);
    }
  }

  static async saveAlias(userId: string | undefined, roleList: readonly string[] | undefined): Promise<void> {
    const alias = await UserModel._alias(userId, roleList);
    if (alias) ZqBugly.unawaited(ZqPush.addAlias(alias.value, alias.type));
  }

  static async deleteAlias(userId: string | undefined, roleList: readonly string[] | undefined): Promise<void> {
    const alias = await UserModel._alias(userId, roleList);
    if (alias) ZqBugly.unawaited(ZqPush.deleteAlias(alias.value, alias.type));
  }

  private static async _alias(
    userId: string | undefined,
    roleList: readonly string[] | undefined,
  ): Promise<{ value: string; type: string } | undefined> {
    if (userId == null || roleList == null) return undefined;
    const value = await UserModel.getAliasValue(userId, roleList);
    const type = UserModel.getAliasKey();
    return value && type ? { value, type } : undefined;
  }

  /** The push alias type of the environment in use. */
  static getAliasKey(): string | undefined {
    return aliasTypes[new EnvironmentController().value];
  }

  /** "hsy-" or "kgy-" and the user id, by the current role (else the list's first role). */
  static async getAliasValue(userId: string, roleList: readonly string[]): Promise<string | undefined> {
    let role = await SharedPreferencesUtil.currentRole;
    if (roleList.length > 0 && (role === undefined || role === '' || !roleList.includes(role))) {
      role = roleList[0];
    }
    if (role === Roles.storekeeper) return `kgy-${userId}`;
    if (role === Roles.recycler) return `hsy-${userId}`;
    return undefined;
  }
}
