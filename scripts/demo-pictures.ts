// npm run demo:pictures: draws every picture of the demo world with this machine's fonts (it needs
// the Noto CJK fonts) and ships them in server/src/db/seed/pictures/, replacing what was there.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { drawnNotShipped, renderPicture, SHIPPED_PICTURES } from '../server/src/db/seed/shipped-pictures.js';

for (const name of readdirSync(SHIPPED_PICTURES)) rmSync(join(SHIPPED_PICTURES, name));
const dataDir = mkdtempSync(join(tmpdir(), 'orvello-pictures-'));
const app = await buildApp(testConfig({ dataDir, seedDemo: true }));
await app.close();
rmSync(dataDir, { recursive: true, force: true });
for (const [name, { svg, format }] of drawnNotShipped) await renderPicture(svg, format, join(SHIPPED_PICTURES, name));
console.log(`${drawnNotShipped.size} demo pictures shipped in ${SHIPPED_PICTURES}`);
