// Shared by the end-to-end files: the stand-in the run starts, the login screen, the shown screens.
import type { Locator, Page } from '@playwright/test';

export const api = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 3932}`;
/** The page the router outlet shows. */
export const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Puts the stand-in back to its seed. */
export async function resetStandIn(): Promise<void> {
  // from Node: the control path answers no page
  const answer = await fetch(`${api}/__control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`stand-in reset failed: HTTP ${answer.status}`);
}

/** Opens the app (at `url`) and signs in through the login screen. */
export async function signIn(page: Page, account: string, password: string, url = '/'): Promise<void> {
  await page.goto(url);
  const login = page.locator(`${shown} [data-screen="LoginPage"]`);
  await login.locator('[data-field="account"] input').fill(account);
  await login.locator('[data-field="password"] input').fill(password);
  await login.locator('.login-agreement-tick').click();
  await login.locator('.login-button').click();
}

/** The page that holds the screen, header included. */
export function screenPage(page: Page, screen: string): Locator {
  return page.locator(shown).filter({ has: page.locator(`[data-screen="${screen}"]`) });
}

/** Types a label into the browser's stand-in scanner and reads it. */
export async function scanLabel(page: Page, label: string): Promise<void> {
  await page.locator('.barcode-scanner-scan').fill(label);
  await page.locator('.barcode-scanner-scan-submit').click();
}

/** The bodies the stand-in received on `path`, first one first. */
export async function received(path: string): Promise<Array<{ body: Record<string, unknown> }>> {
  const answer = await fetch(`${api}/__control/received?path=${encodeURIComponent(path)}`);
  return (await answer.json()) as Array<{ body: Record<string, unknown> }>;
}
