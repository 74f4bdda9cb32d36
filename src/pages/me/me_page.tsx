/*
 * Draws the account tab and carries out what its rows ask for, from switching notifications to
 * signing out. The hook in the component creates one state object, whose fields hold what is shown
 * and whose build method turns them into elements. A changed field reaches the screen only through
 * the rebuild callback, so handlers set fields first and call it afterwards. Stored names, the
 * version and the notification setting arrive one after another once the state starts. Work that
 * needs a waiting layer goes through the shared loading operation, which the surrounding widget
 * also receives.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { ZqAppVersion } from '../../../plugins/zq_app_version/zq_app_version';
import { packageInfo } from '../../../plugins/zq_app_version/version_settings';
import { ZqBugly } from '../../../plugins/zq_bugly/zq_bugly';
import { ZqPush } from '../../../plugins/zq_push/zq_push';
import { UrlLauncher } from '../../../plugins/url_launcher/url_launcher';
import { UserModel } from '../../models/user_model';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { Platform } from '../../platform/platform';
import { AppRoutes } from '../../route/app_routes';
import { ImageUtil } from '../../utils/image_util';
import { describeError, LoggerUtil } from '../../utils/logger_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { AlertDialogUtil } from '../../widgets/alert_dialog_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { PrivacyPolicyWidget } from '../../widgets/privacy_policy_widget';
import { MeSettings } from './me_settings';
import './me_page.css';

/**
 * Begins with a slash because it is appended directly to a host whose trailing slashes have been
 * stripped.
 */
export const cancellationPage = '/kovra/shipper/h5/agreement?type=7';

export class _MePageState {
  /**
   * Starts as on, so the switch is drawn on until the stored setting has been read at the end of
   * _start.
   */
  _enableNotification = true;
  _versionText = '';
  _userName = '';
  _loginName = '';
  readonly _loadingOperation = new LoadingOperation();
  /** Bumped to redraw the switch at the state's position after a refused change. */
  _switchRevision = 0;
  /**
   * True while a removal of the user is running; a second confirmation in that time is dropped.
   */
  private _signingOut = false;

  constructor(
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {}

  /**
   * Checked again after an await, since the screen may have been closed while the value was on its
   * way.
   */
  private get _alive(): boolean {
    return this._context.mounted;
  }

  initState(): void {
    void this._start();
  }

  private async _start(): Promise<void> {
    // The reads run in sequence and share one catch. A failure skips the later reads but leaves
    // what was already drawn: if packageInfo rejects, the names stay, the version text stays empty
    // and the switch keeps its starting position.
    try {
      const loginName = await SharedPreferencesUtil.loginName;
      const userName = await SharedPreferencesUtil.userName;
      if (!this._alive) return;
      // A name that was never stored comes as null and leaves the empty string in place, so the
      // header does not print "null".
      if (loginName != null && loginName !== this._loginName) this._loginName = loginName;
      if (userName != null && userName !== this._userName) this._userName = userName;
      this._rebuild();
      const { version } = await packageInfo();
      if (!this._alive) return;
      this._versionText = `V${version}`;
      this._rebuild();
      const enabled = await SharedPreferencesUtil.enableNotification;
      if (this._alive && enabled !== this._enableNotification) {
        this._enableNotification = enabled;
        this._rebuild();
      }
    } catch (error) {
      LoggerUtil.logger.error(`me screen start: ${describeError(error)}`);
    }
  }

  /** The switch moves only when the push service did the change; a refusal puts it back. */
  async _onNotificationChanged(value: boolean): Promise<void> {
    // A report of the position already held needs no work, so the push service is not asked again
    // for it.
    if (value === this._enableNotification) return;
    const done = await this._loadingOperation.wrapLoading(() => ZqPush.enableNotification(value));
    // Anything but true counts as a refusal. Say the field is true and the user switches off: on a
    // refusal the field stays true, so React sees the same checked prop and would leave the toggle
    // off. Raising the revision from 0 to 1 changes the toggle's key, which mounts a new one drawn
    // from the field.
    if (done === true) {
      this._enableNotification = value;
      // Stored even if the screen has closed meanwhile, because the push service has already made
      // the change; only the redraw below depends on the screen being there.
      void SharedPreferencesUtil.setEnableNotification(value);
    } else {
      this._switchRevision += 1;
    }
    if (this._alive) this._rebuild();
  }

  async _call(): Promise<void> {
    const url = `tel:${MeSettings.hotline}`;
    try {
      // The return keeps a successful launch away from the final log line. A number that cannot be
      // launched and a launch that throws both end there, the latter after its error has been
      // logged.
      if (await UrlLauncher.canLaunch(url)) {
        await UrlLauncher.launch(url);
        return;
      }
    } catch (error) {
      LoggerUtil.logger.error(describeError(error));
    }
    LoggerUtil.logger.info('不能打开该url');
  }

  async _checkVersion(): Promise<void> {
    // Android checks through ZqBugly without this screen's loading layer and logs a failure here;
    // the other platforms check through ZqAppVersion under the layer.
    if (Platform.isAndroid) {
      await ZqBugly.checkUpgrade(this._context).catch((error: unknown) =>
        LoggerUtil.logger.error(`upgrade check: ${describeError(error)}`),
      );
    } else {
      await this._loadingOperation.wrapLoading(() => ZqAppVersion.checkUpgrade(this._context, true));
    }
  }

  _openCancellation(): void {
    void NavigatorUtil.navigateTo(
      this._context,
      AppRoutes.webview({ title: '账号注销', url: `${MeSettings.cancellationHost}${cancellationPage}` }),
    );
  }

  async _logout(): Promise<void> {
    // The first callback just closes the dialog. The second closes it before starting the
    // sign-out, so the question is not left open over the loading layer.
    await AlertDialogUtil.showAlertDialog(
      this._context,
      (close) => close(),
      (close) => {
        close();
        void this._signOut();
      },
      '确认退出当前帐号？',
    );
  }

  /** The login screen comes only once the session is gone, so nothing signs in over old data. */
  private async _signOut(): Promise<void> {
    if (this._signingOut) return;
    this._signingOut = true;
    // The finally block frees the flag whether or not the removal succeeds, so a failed attempt
    // can be repeated. If wrapLoading rejects, the error leaves the method here and the login
    // screen is not opened.
    try {
      await this._loadingOperation.wrapLoading(() => UserModel.removeUser());
    } finally {
      this._signingOut = false;
    }
    await NavigatorUtil.navigateTo(this._context, AppRoutes.login(), { clearStack: true });
  }

  /**
   * The title is the row's text, its React key and its data-row value, so titles must differ
   * within the card. Without onTap the row gets neither a click handler nor the button role, as
   * with the notification row, where the toggle takes the input itself.
   */
  _buildSettingItem(
    iconPath: string,
    trailing: ReactNode,
    title: string,
    { disableBorder = false, onTap }: { disableBorder?: boolean; onTap?: () => void } = {},
  ): ReactElement {
    return (
      <div
        key={title}
        className={disableBorder ? 'me-page-row me-page-row-last' : 'me-page-row'}
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        data-row={title}
      >
        <img className="me-page-row-icon" src={ImageUtil.asset(iconPath)} alt="" />
        <span className="me-page-row-title">{title}</span>
        {trailing}
      </div>
    );
  }

  build(): ReactElement {
    // The platform decides both the notification row and the card height, which must agree: four
    // rows in 200 px on Android, three in 150 px elsewhere, 50 px a row. Adding or removing a row
    // means changing these heights too.
    const android = Platform.isAndroid;
    return (
      <LoadingWidget backPressType={BackPressType.closeCurrent} operation={this._loadingOperation}>
        <IonHeader className="me-page-title">
          <IonToolbar color="primary">
            <IonTitle>我的</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="me-page" data-screen="MePage">
          <div className="me-page-header">
            <div className="me-page-names">
              <span className="me-page-login-name">{this._loginName}</span>
              <span className="me-page-user-name">{this._userName}</span>
            </div>
          </div>
          <div className="me-page-card" style={{ height: android ? 200 : 150 }}>
            {android &&
              this._buildSettingItem(
                'assets/images/me_message_icon.png',
                <IonToggle
                  key={this._switchRevision}
                  aria-label="消息通知"
                  color="primary"
                  checked={this._enableNotification}
                  onIonChange={(event) => void this._onNotificationChanged(event.detail.checked)}
                />,
                '消息通知',
              )}
            {this._buildSettingItem(
              'assets/images/me_service_icon.png',
              <span className="me-page-hotline">{`${MeSettings.hotline}-1-6`}</span>,
              '客户电话',
              { onTap: () => void this._call() },
            )}
            {this._buildSettingItem(
              'assets/images/me_check_version_icon.png',
              <span className="me-page-version">{this._versionText}</span>,
              '当前版本',
              { onTap: () => void this._checkVersion() },
            )}
            {this._buildSettingItem(
              'assets/images/account_cancellation_icon.png',
              <span className="me-page-arrow" aria-hidden="true">
                ›
              </span>,
              '账号注销',
              { disableBorder: true, onTap: () => this._openCancellation() },
            )}
          </div>
          <div className="me-page-links">
            <PrivacyPolicyWidget />
          </div>
          <button type="button" className="me-page-logout" onClick={() => void this._logout()}>
            退出
          </button>
        </IonContent>
      </LoadingWidget>
    );
  }
}

/** The second tab: who is signed in, settings rows, the legal links and sign-out. */
export function MePage() {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _MePageState(context, rebuild));
  return state.build();
}
