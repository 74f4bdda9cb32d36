import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { DeviceManager } from '../../manager/device_manager';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext } from '../../navigation/screen_context';
import { AppRoutes } from '../../route/app_routes';
import { AppTheme } from '../../theme/theme';
import { ImageUtil } from '../../utils/image_util';
import { LoggerUtil } from '../../utils/logger_util';
import { loadOnce } from '../../utils/load_once';
import { useLightStatusBar } from '../../widgets/light_status_bar';
import { RegexUtil } from '../../utils/regex_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { CustomTextField } from '../../widgets/custom_text_field';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { PrivacyPolicyWidget } from '../../widgets/privacy_policy_widget';
import { FilteringTextInputFormatter, TextEditingController } from '../../widgets/text_input';
import './login_page.css';

type UserManagerModule = typeof import('../../manager/user_manager');
// Sign-in's request stack draws nothing of the screen: it loads while the screen idles.
const loadUserManager = loadOnce<UserManagerModule>(() => import('../../manager/user_manager'));

/** Loads what the sign-in needs ahead of the first tap. */
export function preloadSignIn(): void {
  loadUserManager().catch(() => undefined);
}

/** Signs in once the code is there; code that can't load is told as a request that couldn't go. */
async function signIn(account: string, password: string): Promise<boolean> {
  let module: UserManagerModule;
  try {
    module = await loadUserManager();
  } catch (error) {
    LoggerUtil.logger.error(error);
    ToastUtil.show('网络连接失败，请检查您的网络设置');
    return false;
  }
  return new module.UserManager().login(account, password);
}

// Neither field takes Chinese characters: they are dropped while typed.
const noChinese = [FilteringTextInputFormatter.deny(/[一-龥]/)];

/**
 * The tick's mark, a ticked green circle or an empty grey one, drawn inline: an icon element
 * would bring its runtime into the first screen for this one mark.
 */
function AgreementMark({ agreed }: { agreed: boolean }) {
  return (
    <svg className="login-agreement-icon" viewBox="0 0 24 24" aria-hidden="true">
      {agreed ? (
        <>
          <circle cx="12" cy="12" r="11" fill={AppTheme.primary} />
          <path d="M7 12.5l3.3 3.3L17.2 9" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10.25" fill="none" stroke={AppTheme.textHint} strokeWidth="1.5" />
      )}
    </svg>
  );
}

/** The sign-in screen: account and password checked here, the agreement ticked, then `UserManager.login`. */
export function LoginPage() {
  const context = useScreenContext();
  const [accountController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [loadingOperation] = useState(() => new LoadingOperation());
  const [agreed, setAgreed] = useState(false);

  useLightStatusBar();

  useEffect(() => {
    let live = true;
    new DeviceManager().deviceData.then(
      (data) => {
        if (data) LoggerUtil.logger.info(data);
      },
      (error: unknown) => LoggerUtil.logger.error(error),
    );
    SharedPreferencesUtil.loginName.then(
      (loginName) => {
        // Something the user typed meanwhile is not overwritten.
        if (live && loginName && accountController.text === '') accountController.setText(loginName);
      },
      (error: unknown) => LoggerUtil.logger.error(error),
    );
    return () => {
      live = false;
    };
  }, [accountController]);

  const _login = async (): Promise<void> => {
    // Sent as typed: no trimming.
    const account = accountController.text;
    const password = passwordController.text;
    if (account === '') return ToastUtil.show('请输入帐号');
    if (password === '') return ToastUtil.show('请输入密码');
    if (!RegexUtil.checkUserName(account)) return ToastUtil.show('请输入5-20位字母、数字组合帐号，区分大小写');
    if (!RegexUtil.checkPassword(password)) {
      return ToastUtil.show('请输入8-16位字母、数字或者英文符号组合密码，区分大小写');
    }
    if (!agreed) return ToastUtil.show('请阅读并勾选页面协议');
    const signedIn = await loadingOperation.wrapLoading(() => signIn(account, password));
    // A late answer (the layer was closed with the back key, another screen opened on top,
    // a second tap already signed in) leaves the navigation alone.
    if (signedIn === true && context.isShown) {
      void NavigatorUtil.navigateTo(context, AppRoutes.main(), { clearStack: true });
    }
  };

  return (
    <LoadingWidget backPressType={BackPressType.closeCurrent} operation={loadingOperation}>
      <IonContent data-screen="LoginPage" className="login-page" scrollY>
        <div className="login-header">
          <img className="login-header-image" src={ImageUtil.asset('assets/images/login_top.png')} alt="" />
          <div className="login-header-texts">
            <span className="login-welcome">Welcome!</span>
            <span className="login-greeting">欢迎登录LormaviAPP</span>
          </div>
        </div>
        <div className="login-form">
          <div className="login-heading">登录</div>
          <div className="login-rule" />
          <div className="login-field" data-field="account">
            <CustomTextField
              controller={accountController}
              inputFormatters={noChinese}
              obscure={false}
              keyboardType="text"
              hintText="请输入账号"
              prefixIcon={ImageUtil.assetImage('assets/images/login_user_icon.png', 20, 20)}
            />
          </div>
          <div className="login-field" data-field="password">
            <CustomTextField
              controller={passwordController}
              inputFormatters={noChinese}
              obscure
              keyboardType="visiblePassword"
              hintText="请输入密码"
              prefixIcon={ImageUtil.assetImage('assets/images/login_pwd_icon.png', 20, 20)}
            />
          </div>
          <div className="login-agreement">
            <button
              type="button"
              className="login-agreement-tick"
              role="checkbox"
              aria-checked={agreed}
              onClick={() => setAgreed((value) => !value)}
            >
              <AgreementMark agreed={agreed} />
              <span>我已阅读并同意</span>
            </button>
            <PrivacyPolicyWidget />
          </div>
          <button type="button" className="login-button" onClick={() => void _login()}>
            登录
          </button>
        </div>
      </IonContent>
    </LoadingWidget>
  );
}
