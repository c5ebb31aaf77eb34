/*
 * Checks the conversion at two points: Beijing must move by about 0.0014° in latitude and 0.0062°
 * in longitude, while a point west of the bounds must keep its values.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in Beijing by the national offset', () => {
    const shifted = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 });
    expect(shifted.latitude).toBeCloseTo(39.91640428150164, 9);
    expect(shifted.longitude).toBeCloseTo(116.41024449916938, 9);
  });

  it('leaves points outside mainland China unchanged', () => {
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});
