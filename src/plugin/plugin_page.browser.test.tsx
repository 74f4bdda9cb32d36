/*
 * Drives the mounted page through the simulated native side of its channel and reads the outcome
 * from the DOM. The page is rendered once and shared, so the order of the tests matters: those
 * that expect no counter at the start run before the first valid list is sent. Calls go in through
 * `callApp`, and the closing message is read back from the calls the host recorded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react/pure';
import { simulatedHost } from '../platform/simulated_host';
import { _createRouter, MyApp } from '../main';
import { hardwareBackReady, until } from '../../test/browser_app';

const host = () => simulatedHost('zq.images.picker');
/**
 * Both markers must nest, so a photo browser shown outside the host page does not match.
 */
const browser = () => document.querySelector('[data-screen="PluginPage"] [data-screen="PhotoBrowserPage"]');
const counter = () => browser()?.querySelector('.photo-browser-counter')?.textContent ?? null;
const deleteButton = () => browser()?.querySelector<HTMLButtonElement>('.photo-browser-delete') ?? null;

// small pictures the browser can show without any server
const picture = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="${color}"/></svg>`)}`;

// The `pure` render does not clean up between tests, which is what keeps this one page mounted for
// all of them.
beforeAll(async () => {
  _createRouter();
  await render(<MyApp initialRoute="/photoBrowser" />);
  await hardwareBackReady();
  await until(() => browser(), 'the host page');
});

describe('the photo-browser host page', () => {
  it('shows nothing to delete and no counter before the host sent photos', () => {
    expect(counter()).toBeNull();
    expect(deleteButton()).toBeNull();
  });

  it('answers other methods as not implemented, and a call without arguments with true', async () => {
    await expect(host().callApp('somethingElse')).rejects.toThrow('somethingElse was invoked but has no handler');
    // Without arguments there is no map to decode, so the handler skips the update and still
    // answers true.
    expect(await host().callApp('photoBrowser')).toBe(true);
    expect(counter()).toBeNull();
  });

  // Each row trips a different check: an entry that is not text, a fractional index, a list that
  // is not an array.
  it.each([
    [{ photoList: [1, 2] }],
    [{ photoList: ['a'], initialIndex: 1.5 }],
    [{ photoList: 'a' }],
  ])('a malformed call %j fails and changes nothing', async (args) => {
    await expect(host().callApp('photoBrowser', args)).rejects.toThrow();
    expect(counter()).toBeNull();
  });

  it('shows the host index, clamped to the list', async () => {
    // With two photos the last index is 1: 1 stays 1, 9 is lowered to 1 and -3 is raised to 0, and
    // the counter shows the index plus one.
    expect(await host().callApp('photoBrowser', { photoList: [picture('red'), picture('blue')], initialIndex: 1 })).toBe(true);
    await until(() => counter() === '2/2', 'the second photo first');
    expect(await host().callApp('photoBrowser', { photoList: [picture('red'), picture('blue')], initialIndex: 9 })).toBe(true);
    await until(() => counter() === '2/2', 'the last photo for an index past the end');
    expect(await host().callApp('photoBrowser', { photoList: [picture('red'), picture('blue')], initialIndex: -3 })).toBe(true);
    await until(() => counter() === '1/2', 'the first photo for a negative index');
  });

  it('an empty list shows no counter and no delete', async () => {
    // Index 2 in an empty list must become 0; plain clamping to the length minus one would give
    // -1.
    expect(await host().callApp('photoBrowser', { photoList: [], initialIndex: 2 })).toBe(true);
    await until(() => counter() === null, 'no counter');
    expect(deleteButton()).toBeNull();
  });

  it('deleting one of three and closing sends the two left to the host', async () => {
    await host().callApp('photoBrowser', { photoList: [picture('red'), picture('green'), picture('blue')], initialIndex: 0 });
    await until(() => counter() === '1/3', 'three photos');
    deleteButton()!.click();
    await until(() => counter() === '1/2', 'two photos left');
    // The answer is set before the click, because closing sends the message.
    host().answer('close', null);
    browser()!.querySelector<HTMLButtonElement>('.photo-browser-close')!.click();
    await vi.waitFor(() => expect(host().callsOf('close')).toHaveLength(1));
    // Red stood at index 0 and was deleted, so green and blue remain in their order.
    expect(host().callsOf('close')[0].arguments).toEqual({ photoList: [picture('green'), picture('blue')] });
  });
});
