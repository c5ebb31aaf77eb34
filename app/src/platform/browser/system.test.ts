/*
 * Checks that one system service keeps up with the window: it is created while the viewport is
 * upright, the viewport is turned, and the same object must then report 844 by 390 instead of 390
 * by 844.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSystem } from './system';

type Viewport = { happyDOM: { setViewport(size: { width: number; height: number }): void } };
const viewport = (size: { width: number; height: number }) => (window as unknown as Viewport).happyDOM.setViewport(size);

afterEach(() => viewport({ width: 1024, height: 768 }));

describe('the browser system service', () => {
  it('tells the window size as it is after the phone turns', () => {
    viewport({ width: 390, height: 844 });
    const system = createSystem();
    expect(system.info()).toMatchObject({ windowWidth: 390, windowHeight: 844 });
    viewport({ width: 844, height: 390 });
    expect(system.info()).toMatchObject({ windowWidth: 844, windowHeight: 390 });
  });
});
