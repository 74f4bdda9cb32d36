import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { until } from '../../../test/browser_app';
import { openSignedOutApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const top = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-of-type');
const webview = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="WebviewPage"]');
const page = () => webview()?.closest('.ion-page') ?? null;
const progress = () => Number(page()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));

beforeAll(async () => {
  await openSignedOutApp(serverUrl);
  await until(() => document.querySelector('[data-screen="LoginPage"]'), 'the login screen');
});

async function open(url: string, title: string): Promise<void> {
  void NavigatorUtil.navigateTo(null, AppRoutes.webview({ url, title }));
  await until(() => page()?.querySelector('ion-title')?.textContent === title && webview()?.checkVisibility(), `the web view "${title}"`);
}

async function closeByBackKey(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  await until(() => !webview(), 'the web view closed');
}

describe('the web view', () => {
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an app path', '/main'],
  ])('refuses %s with a blank page under its title bar', async (_name, url) => {
    await open(url, '协议');
    expect(webview()!.querySelector('iframe')).toBeNull();
    expect(progress()).toBe(0);
    await closeByBackKey();
  });

  it('loads a web page with the bar rising, full at the end and then empty', async () => {
    await open(`${serverUrl}/__control/health`, '用户服务协议');
    const frame = webview()!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${serverUrl}/__control/health`);
    await until(() => progress() === 1, 'the bar full');
    await until(() => progress() === 0, 'the bar empty again');
    expect(top()).toBeTruthy();
    await closeByBackKey();
    await vi.waitFor(() => expect(document.querySelector('.ion-page:not(.ion-page-hidden) [data-screen="LoginPage"]')).toBeTruthy());
  });
});
