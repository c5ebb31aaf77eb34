/*
 * Seeds the demo world in SQLite and checks that no picture had to be drawn on the spot, and that
 * two served pictures match a shipped file byte for byte.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { drawnNotShipped, SHIPPED_PICTURES } from '../src/db/seed/shipped-pictures.js';
import { buildTestApp } from './helper.js';

it('ships every demo picture, so the demo world looks the same on a machine without CJK fonts', async () => {
  const app = await buildTestApp('sqlite', { seedDemo: true });
  try {
    // Drawn here means not shipped: run `npm run demo:pictures` and commit the pictures.
    expect([...drawnNotShipped.keys()]).toEqual([]);
    const shipped = readdirSync(SHIPPED_PICTURES).map((name) => readFileSync(join(SHIPPED_PICTURES, name)));
    for (const url of ['/upload/pub/banner/job.jpg', '/upload/pub/intro/fwgs1.jpg']) {
      const served = (await app.inject({ method: 'GET', url })).rawPayload;
      // The match is by bytes, so it does not depend on how a shipped file is named.
      expect(shipped.some((file) => file.equals(served)), url).toBe(true);
    }
  } finally {
    await app.close();
  }
});
