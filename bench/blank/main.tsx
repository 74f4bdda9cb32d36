// A blank Ionic React page: the floor the app's start-up is compared with.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-first-screen>blank</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
