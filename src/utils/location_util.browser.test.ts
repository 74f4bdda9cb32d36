/*
 * Runs the location service against the simulated SDK in a browser, steered through the controls
 * found on window. The refused request comes first because it leaves no address behind; the next
 * one finds an address, and the last relies on that address being stored.
 */
import { afterAll, expect, it, vi } from 'vitest';
import { AppSettings } from '../config/settings';
import { BaiduLocation } from '../platform/location_sdk';
import { LocationUtil } from './location_util';

// One process for the whole file: the tests run in order on the one shared instance.

function ask(): { answers: (string | undefined)[] } {
  const answers: (string | undefined)[] = [];
  new LocationUtil().startLocation((address) => {
    answers.push(address);
  });
  return { answers };
}

afterAll(() => window.__simulatedLocation?.reset());

it('offers the stand-in controls in a test build', () => {
  expect(window.__simulatedLocation).toBeDefined();
  expect(window.__simulatedHosts?.host('zq_bmf_location')).toBe(window.__simulatedLocation?.host);
});

it('answers at once without an address when the stand-in refuses the permission', async () => {
  const sim = window.__simulatedLocation!;
  sim.refuse();
  const { answers } = ask();
  await vi.waitFor(() => expect(answers).toEqual([undefined]));
  expect(sim.host.callsOf('startLocation')).toEqual([]);
  // Permission is restored for the tests that follow on the same instance.
  sim.grant();
});

it('answers with the stand-in result: the settings address and position', async () => {
  const { answers } = ask();
  const place = AppSettings.simulatedLocation;
  // The expected text is composed by the service's own function, so it follows the settings.
  const address = LocationUtil.addressFromBaiduLocation(Object.assign(new BaiduLocation(), place));
  expect(address).not.toBe('');
  await vi.waitFor(() => expect(answers).toEqual([address]));
  const util = new LocationUtil();
  expect([util.latitude, util.longitude]).toEqual([place.latitude, place.longitude]);
  expect(util.lastAddress).toBe(address);
});

it('answers later requests at once with the found address', () => {
  const sim = window.__simulatedLocation!;
  const starts = sim.host.callsOf('startLocation').length;
  const { answers } = ask();
  // No wait here: the callback has already run when startLocation returns, and the SDK is not
  // started again.
  expect(answers).toEqual([new LocationUtil().lastAddress]);
  expect(sim.host.callsOf('startLocation').length).toBe(starts);
});
