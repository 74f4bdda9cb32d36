import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { recyclerFixtures } from '../../server/fixtures';
import { RecyclerManager } from '../../src/manager/recycler_manager';
import { NavigatorUtil } from '../../src/navigation/navigator_util';
import { resetSimulatedHosts } from '../../src/platform/simulated_host';
import { AppRoutes } from '../../src/route/app_routes';
import { popToFirstScreen, until } from '../../test/browser_app';
import { browserControl } from '../../test/browser_control';
import { openSignedInApp } from '../../test/signed_in_app';

// The stand-in scanner over the app's own screens: the sample labels it offers fit the screen.

const serverUrl = inject('serverUrl');
const control = browserControl();

/**
 * The router outlet can keep covered pages in the document, marked hidden, so those are left out.
 */
const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
/**
 * More than one page can count as shown, for instance during a transition, so all of them are
 * searched; null when none holds the screen.
 */
const screen = (name: string) =>
  shownPages()
    .map((page) => page.querySelector<HTMLElement>(`[data-screen="${name}"]`))
    .find((found) => found !== null) ?? null;
const overlay = () => document.querySelector<HTMLElement>('.barcode-scanner-overlay');

/** The samples the overlay offers, once they have come. */
async function offered(): Promise<HTMLButtonElement[]> {
  // The overlay appears at once, but its samples come only after a request to the back end. It
  // adds them in a single loop, so once one is there the list is complete.
  await until(() => overlay()?.querySelector('.barcode-scanner-sample'), 'the sample labels');
  return [...overlay()!.querySelectorAll<HTMLButtonElement>('.barcode-scanner-sample')];
}
const titleOf = (sample: HTMLButtonElement) => sample.querySelector('.barcode-scanner-sample-title')?.textContent;

beforeAll(async () => {
  // both roles: each screen's labels are offered whatever role is chosen
  await openSignedInApp(serverUrl, 'both01', 'Both12345', { quietErrors: true, beforeSignIn: () => control.reset() });
  resetSimulatedHosts();
});

afterEach(async () => {
  // Does nothing when the test already closed the scanner by picking a sample. Otherwise it must
  // go before the screens are popped, since an open overlay still holds a back handler.
  overlay()?.querySelector<HTMLButtonElement>('.barcode-scanner-cancel')?.click();
  await popToFirstScreen();
});

describe('the sample labels of the stand-in scanner', () => {
  it('offer on the inbound screen the label of the part shown, which fills its QR field', async () => {
    // a part awaiting inbound that the storekeeper's own samples don't start with
    const part = { qrCode: '20240506000102', shortCode: 'ZZWC9888' };
    // The navigation isn't awaited; the wait for the field below tells when the screen is there.
    void NavigatorUtil.navigateTo(null, AppRoutes.partInboundDetail({ qrCode: part.qrCode }));
    // Looked up anew on each call, so a redrawn field is still found.
    const qrField = () => screen('PartInboundDetailPage')?.querySelector<HTMLInputElement>('.detail-operation-widget input') ?? null;
    await until(() => qrField(), 'the part shown');
    screen('PartInboundDetailPage')!.querySelector<HTMLElement>('.detail-operation-scan')!.click();

    const [first, ...rest] = await offered();
    expect(titleOf(first)).toMatch(/^本配件：/);
    expect(first.dataset.code).toBe(part.shortCode);
    // Samples made for the screen replace the role's list rather than join it, so a title from the
    // storekeeper's list must not turn up.
    expect(rest.map(titleOf)).not.toContain('待入库配件');
    await userEvent.click(first);
    // The sample carries the short code ZZWC9888, yet the field must end up with the full code
    // 20240506000102.
    await until(() => qrField()?.value === part.qrCode, 'the part\'s code in the QR field');
    expect(overlay()).toBeNull();
  });

  it("offer on a work order's part the labels of its parts and a fresh one, which goes onto the tapped part", async () => {
    const orderNo = 'HS202405070002';
    // The expected titles are built from the order as the back end answers it, not from fixed
    // names.
    const parts = (await new RecyclerManager().requestTaskDetail(orderNo))!.recyclePartList!;
    const unlabelled = parts.find((part) => part.recycleStatus === '01' && !part.qrCode)!;
    const labelled = parts.filter((part) => part.recycleStatus === '01' && part.qrCode);
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: orderNo }));
    const row = () =>
      screen('RecycleDetailPage')?.querySelector<HTMLElement>(`.detail-part-row[data-part-id="${unlabelled.recycleTaskPartId}"]`) ?? null;
    await until(() => row(), 'the part without a label');
    row()!.querySelector<HTMLElement>('[data-tile="qr"] .multiple-photos-action')!.click();

    const samples = await offered();
    const titles = samples.map(titleOf);
    // The order's labelled parts come first and in the order's own sequence: with two of them,
    // titles 0 and 1 must be theirs.
    expect(titles.slice(0, labelled.length)).toEqual(labelled.map((part) => `本单配件：${part.partName}`));
    expect(titles).not.toContain('待回收配件');
    const fresh = samples.find((sample) => titleOf(sample) === '新标签（未绑定配件）')!;
    expect(fresh).toBeDefined();
    // The sample holds only the short code; the fixtures give the full code that the part's row
    // will show.
    const label = recyclerFixtures.labels.find((each) => each.qr_short_code === fresh.dataset.code)!;
    // The label must not be on any part of this order beforehand, or finding it in the row later
    // would prove nothing.
    expect(parts.some((part) => part.qrCode === label.qr_code)).toBe(false);
    await userEvent.click(fresh);
    await until(() => row()?.textContent?.includes(label.qr_code), 'the fresh label on the tapped part');
  });
});
