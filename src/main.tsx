import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { AppShell } from './app_shell';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

async function asyncRunApp(): Promise<void> {
  const token = await SharedPreferencesUtil.token;
  createRoot(document.getElementById('root')!).render(<AppShell token={token} />);
}

void asyncRunApp();
