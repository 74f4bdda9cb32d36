import { useEffect, useState } from 'react';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonToast } from '@ionic/react';
import { navigatorState } from './route/navigator_state';
import { ToastUtil } from './utils/toast_util';
import { UserManager } from './manager/user_manager';

// A stand-in root until the route table and screens land: it shows the login or
// the main placeholder and answers the navigator for the forced return to login.
export function AppShell({ token }: { token?: string }) {
  const [path, setPath] = useState(token ? '/main' : '/login');
  const [presentToast] = useIonToast();

  useEffect(() => {
    ToastUtil.setPresenter((message) => void presentToast({ message, duration: 2000, position: 'middle' }));
    navigatorState.currentState = {
      navigateTo: async (target) => {
        setPath(target.split('?')[0]);
        return undefined;
      },
      pop: () => undefined,
    };
    return () => {
      navigatorState.currentState = null;
    };
  }, [presentToast]);

  useEffect(() => {
    // The home screen asks this on open; a stale token comes back as 302.
    if (path === '/main') void new UserManager().checkEnableInputQrcode();
  }, [path]);

  return (
    <IonApp>
      <IonPage data-path={path}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{path === '/login' ? '登录' : '首页'}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">Lormavi</IonContent>
      </IonPage>
    </IonApp>
  );
}
