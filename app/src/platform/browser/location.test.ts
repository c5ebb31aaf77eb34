/*
 * Tests the browser's location service and its place chooser with a stubbed `navigator` and
 * geocoders made up on the spot. The chooser tests leave the returned promise pending, work the
 * sheet through the DOM, and only then check how the promise settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ADDRESS } from '../default-address';
import { createLocationService, noGeocoder, type Geocoder } from './location';

/**
 * Coordinates make the position request succeed, a message makes it fail. A second call within a
 * test replaces the first stub.
 */
function fakeGeolocation(outcome: { latitude: number; longitude: number } | { message: string }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if ('message' in outcome) fail({ code: 1, message: outcome.message } as GeolocationPositionError);
        else ok({ coords: outcome } as GeolocationPosition);
      },
    },
  });
}

function visibleChooser() {
  return document.querySelector('.place-chooser');
}

/**
 * The cast hides a missing element, so a wrong selector or index fails with a TypeError at the
 * click.
 */
const click = (selector: string, index = 0) => (document.querySelectorAll(selector)[index] as HTMLElement).click();
/**
 * A zero timeout fires after the pending promise callbacks, which gives the search and Vue's
 * re-rendering time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clearing the body removes a chooser left open by a failed test, which would otherwise shift the
// indexes the next clicks use.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('browser location', () => {
  it('reports the GCJ-02 position with the address the geocoder gives', async () => {
    fakeGeolocation({ latitude: 39.915, longitude: 116.404 });
    const geocoder: Geocoder = { reverse: vi.fn(async () => ({ province: '北京市', city: '北京市', district: '东城区' })), search: async () => [] };
    const position = await createLocationService(geocoder).getPosition();
    // The conversion moves latitude 39.915 by about 0.0014 degrees; four decimals are enough to
    // tell the two apart.
    expect(position.latitude).toBeCloseTo(39.9164, 4);
    expect(position.address.district).toBe('东城区');
    // The geocoder must be given the converted point, not the raw one from the device.
    expect(geocoder.reverse).toHaveBeenCalledWith({ latitude: position.latitude, longitude: position.longitude });
  });

  // A missing address is replaced, but a missing position is not: the refusal happens before the
  // address lookup and its fallback.
  it('falls back to the default place when nothing geocodes, and rejects when the position is refused', async () => {
    fakeGeolocation({ latitude: 31.82, longitude: 117.22 });
    expect((await createLocationService(noGeocoder).getPosition()).address).toEqual(DEFAULT_ADDRESS);
    fakeGeolocation({ message: 'User denied Geolocation' });
    await expect(createLocationService(noGeocoder).getPosition()).rejects.toThrow('User denied Geolocation');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', undefined],
  ])('permission %s reads %s', async (state, expected) => {
    // An empty `geolocation` object is enough, since the permission check only tests that it
    // exists.
    vi.stubGlobal('navigator', { ...navigator, geolocation: {}, permissions: { query: async () => ({ state }) } });
    expect(await createLocationService(noGeocoder).checkPermission()).toBe(expected);
  });

  it('reports a switched-off service when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    expect(await createLocationService(noGeocoder).checkPermission()).toBe('service-off');
  });
});

describe('place chooser', () => {
  it('hands back the place picked among the search results and closes', async () => {
    fakeGeolocation({ message: 'no position' });
    const found = { name: '合肥南站', address: '安徽省合肥市包河区', latitude: 31.79, longitude: 117.29 };
    // Not awaited, because the promise settles only after the clicks below. The input is queried
    // straight away, so the chooser has to be in the document when the call returns.
    const picked = createLocationService({ ...noGeocoder, search: async () => [found] }).choosePlace();
    const input = document.querySelector('.place-chooser input') as HTMLInputElement;
    input.value = '合肥南';
    input.dispatchEvent(new Event('input'));
    await flush();
    expect([...document.querySelectorAll('[data-test="place"] .van-cell__title span')].map((node) => node.textContent)).toEqual(['合肥南', '合肥南站']);
    // Row 0 is the typed text itself, so the search result is row 1.
    click('[data-test="place"]', 1);
    await flush();
    click('[data-test="confirm"]');
    await expect(picked).resolves.toEqual(found);
    expect(visibleChooser()).toBeNull();
  });

  it('rejects when cancelled', async () => {
    fakeGeolocation({ message: 'no position' });
    const picked = createLocationService(noGeocoder).choosePlace();
    click('[data-test="cancel"]');
    await expect(picked).rejects.toThrow();
    expect(visibleChooser()).toBeNull();
  });
});
