import { UserModel } from '../models/user_model';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { ToastUtil } from '../utils/toast_util';

/** The account requests: sign-in and the manual QR-entry switch. */
export class UserManager {
  private static _sharedManager: UserManager | undefined;

  constructor() {
    if (UserManager._sharedManager) return UserManager._sharedManager;
    UserManager._sharedManager = this;
  }

  /** True when the user is signed in with at least one usable role. */
  async login(loginName: string, password: string): Promise<boolean> {
    let signedIn = false;
    await new HttpUtil().post(
      'login',
      { loginName, password },
      (_code, message) => ToastUtil.show(message),
      () => {
        // The request operation has stored the token and the user record by now.
        signedIn = true;
      },
    );
    if (!signedIn) return false;
    const roles = await SharedPreferencesUtil.roleList;
    if (roles && roles.length > 0) return true;
    ToastUtil.show('当前角色暂不支持登录');
    await UserModel.removeUser();
    return false;
  }

  /** Whether manual QR-code entry is allowed; stored, and off when the request fails. */
  async checkEnableInputQrcode(): Promise<boolean> {
    let enabled = false;
    await new HttpUtil().post(
      'allowManualInputQr',
      {},
      () => undefined,
      (data) => {
        enabled = data === '1';
      },
    );
    await SharedPreferencesUtil.setEnableInputQrCode(enabled);
    return enabled;
  }
}
