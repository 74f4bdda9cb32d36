import { useContext } from 'react';
import { AppSettings } from '../config/settings';
import { NavigatorUtil } from '../navigation/navigator_util';
import { ScreenContextValue } from '../navigation/screen_context';
import { AppRoutes } from '../route/app_routes';
import './widgets.css';

const links = [
  { text: '<<用户服务协议>> ', title: '用户服务协议', page: '/license/agreement.html?code=vnq' },
  { text: ' <<隐私保护政策>>', title: '隐私保护政策', page: '/license/privacy.html?code=vnq' },
] as const;

/** The web view route for one legal page. */
function privacyPageRoute(title: string, page: string) {
  return AppRoutes.webview({ title, url: `${AppSettings.webHost}${page}` });
}

/** The two legal links (user agreement, privacy policy), each opening its page in the web view. */
export function PrivacyPolicyWidget() {
  const context = useContext(ScreenContextValue);
  return (
    <span className="privacy-policy-widget">
      {links.map((link) => (
        <span
          key={link.title}
          className="privacy-policy-link"
          role="link"
          tabIndex={0}
          onClick={() => void NavigatorUtil.navigateTo(context, privacyPageRoute(link.title, link.page))}
        >
          {link.text}
        </span>
      ))}
    </span>
  );
}
