import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Mutex } from 'async-mutex';
import { ReloadController } from '../../controllers/reload_controller';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus, type EventSubscription } from '../../Event/refresh_recycle_list_event';
import { UserManager } from '../../manager/user_manager';
import { Roles, UserModel } from '../../models/user_model';
import { useScreenBackHandler } from '../../navigation/back_button';
import { logFailure } from '../../utils/logger_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { exitApp } from '../../platform/app_exit';
import { HomeRecyclerWidget } from './Widgets/home_recycler_widget';
import { HomeStorekeeperWidget } from './Widgets/home_storekeeper_widget';
import './home_page.css';
import { useScreenState } from '../../navigation/use_screen_state';

/** A second back press within this time leaves the application (inclusive). */
const exitIntervalMs = 2000;

/** The home screen's state; it lives while the two-tab frame lives, also behind the me tab. */
export class _HomePageState {
  readonly loadingOperation = new LoadingOperation();
  readonly reloadController = new ReloadController(true, false);
  _userName = '';
  _loginName = '';
  _currentRole: string | undefined;
  _roleList: string[] | undefined;
  /** Epoch milliseconds of the last back press. */
  _lastPressTime: number | undefined;
  private _subscription: EventSubscription | undefined;
  private _resumeListener: Promise<PluginListenerHandle> | undefined;
  private _mounted = false;
  // Switches run one after the other, so each works out the alias of the role it leaves.
  private readonly _switching = new Mutex();

  constructor(private readonly _rebuild: () => void) {}

  initState(): void {
    this._mounted = true;
    void this._switchRole();
    void this._loadUserInfo();
    this._resumeListener = App.addListener('resume', () => this.reloadController.reloadData(false));
    this._resumeListener.catch(logFailure('observing the app life cycle'));
    this._subscription = eventBus.on(RefreshHomeEvent, (event) => {
      if (event.refresh) this.reloadController.reloadData(false);
    });
  }

  dispose(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this._subscription = undefined;
    this._resumeListener?.then((handle) => handle.remove()).catch(logFailure('ending the life-cycle observation'));
    this._resumeListener = undefined;
  }

  /** With a role: make it current and move the push alias to it; without: settle the current role. */
  async _switchRole(role?: string): Promise<void> {
    try {
      await this._switching.runExclusive(() => this._settleRole(role));
    } catch (error) {
      logFailure('switching the role')(error);
    }
    if (this._mounted) this._rebuild();
  }

  private async _settleRole(role: string | undefined): Promise<void> {
    if (!this._roleList?.length) {
      this._roleList = (await SharedPreferencesUtil.roleList)?.filter((code) => code !== Roles.admin);
    }
    const roleList = this._roleList;
    if (!roleList?.length) return;
    if (role) {
      const userId = await SharedPreferencesUtil.userId;
      // The alias to remove follows the stored current role: it is worked out (the removal
      // itself is not waited for) before the new role is stored.
      await UserModel.deleteAlias(userId, roleList).catch(logFailure('push alias removal'));
      this._currentRole = role;
      await SharedPreferencesUtil.setCurrentRole(role);
      void UserModel.saveAlias(userId, roleList).catch(logFailure('push alias registration'));
      return;
    }
    const stored = await SharedPreferencesUtil.currentRole;
    if (stored && roleList.includes(stored)) {
      this._currentRole = stored;
    } else {
      this._currentRole = roleList[0];
      await SharedPreferencesUtil.setCurrentRole(roleList[0]);
    }
  }

  async _loadUserInfo(): Promise<void> {
    try {
      const loginName = await SharedPreferencesUtil.loginName;
      const userName = await SharedPreferencesUtil.userName;
      let changed = false;
      if (loginName !== undefined && loginName !== this._loginName) {
        this._loginName = loginName;
        changed = true;
      }
      if (userName !== undefined && userName !== this._userName) {
        this._userName = userName;
        changed = true;
      }
      if (changed && this._mounted) this._rebuild();
    } catch (error) {
      logFailure('reading the user')(error);
    }
    void new UserManager().checkEnableInputQrcode().catch(logFailure('the manual-entry check'));
  }

  /** The back key: true when the screen may be left, which is only when the application closes. */
  async _exitApp(): Promise<boolean> {
    const now = Date.now();
    const last = this._lastPressTime;
    this._lastPressTime = now;
    if (last !== undefined && now - last <= exitIntervalMs) {
      await exitApp().catch(logFailure('leaving the application'));
      return true;
    }
    ToastUtil.show('再次点击退出应用');
    return false;
  }

  /** The role the switch button offers. */
  get otherRole(): string {
    return this._currentRole === Roles.recycler ? Roles.storekeeper : Roles.recycler;
  }
}

/** The first tab of the frame: who is signed in, the role switch and the role's panel. */
export function HomePage() {
  const state = useScreenState((rebuild) => new _HomePageState(rebuild));

  // Ahead of the loading layer's rule, on both tabs of the frame.
  useScreenBackHandler(() => state._exitApp());

  const role = state._currentRole;
  const panelProps = { loadingOperation: state.loadingOperation, reloadController: state.reloadController };
  let panel = null;
  if (role === Roles.recycler) panel = <HomeRecyclerWidget {...panelProps} />;
  else if (role) panel = <HomeStorekeeperWidget {...panelProps} />;

  return (
    <LoadingWidget backPressType={BackPressType.block} operation={state.loadingOperation}>
      <IonHeader className="home-page-header">
        <IonToolbar color="primary" className="home-page-toolbar">
          <IonTitle>首页</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="刷新" onClick={() => state.reloadController.reloadData(true)}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} data-screen="HomePage">
        <div className="home-page-body">
          <div className="home-page-user">
            <div className="home-page-names">
              <span className="home-page-login-name">{state._loginName}</span>
              <span className="home-page-user-name">{state._userName}</span>
            </div>
            {(state._roleList?.length ?? 0) >= 2 && (
              <button type="button" className="home-page-switch" onClick={() => void state._switchRole(state.otherRole)}>
                {role === Roles.recycler ? '切换为库管员' : '切换为回收员'}
              </button>
            )}
          </div>
          <div className="home-page-panel">{panel}</div>
        </div>
      </IonContent>
    </LoadingWidget>
  );
}
