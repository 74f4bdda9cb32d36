/*
 * Starts the plugin entry point once in a bare document and checks both what it shows and what it
 * leaves alone. The first test looks at the state after start-up; the second breaks the rendering
 * of the host page, so it has to come last.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { simulatedHost } from './platform/simulated_host';
import { ImageUtil } from './utils/image_util';
import { pluginEntryPoint } from './main';

/**
 * Ionic can keep covered pages in the outlet, marked as hidden, so only the visible one is taken.
 */
const shownPage = () => document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const hostPage = () => shownPage()?.querySelector('[data-screen="PluginPage"]') ?? null;
const uploads = () => simulatedHost('zq_bugly_method').callsOf('postCatchedException');

beforeAll(async () => {
  document.body.appendChild(document.createElement('div')).id = 'root';
  pluginEntryPoint();
  await vi.waitFor(() => expect(hostPage()).toBeTruthy());
});

describe('the photo-browser entry', () => {
  it('shows the host page and starts none of the start-up services', async () => {
    // Something that must not happen cannot be waited for, so a fixed pause gives a service time
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(simulatedHost('zq_push_method').hasHandler).toBe(false);
    expect(simulatedHost('zq_push_event').listenerCount).toBe(0);
    expect(simulatedHost('zq_bugly_method').calls).toEqual([]);
  });

  it('a render error leaves the title bar and goes to no crash service', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new TypeError('photo failed');
    vi.spyOn(ImageUtil, 'photoSrc').mockImplementation(() => {
      throw failure;
    });
    // The call still answers true, because the handler replies once it has asked for a rebuild and
    // does not report how rendering went.
    expect(await simulatedHost('zq.images.picker').callApp('photoBrowser', { photoList: ['/files/a.jpg'], initialIndex: 0 })).toBe(true);
    await vi.waitFor(() => expect(hostPage()).toBeNull());
    expect(shownPage()!.querySelector('ion-toolbar')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(uploads()).toEqual([]);
    // printed as the toolkit would, since no guard took its handler over
    expect(printed).toHaveBeenCalledWith(failure);
  });
});
