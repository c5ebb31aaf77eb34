// npm run phone:android / phone:ios: makes the native project once (android/ or ios/ at the
// repository root, where capacitor.config.json is) and copies the built app into it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './ensure-deps.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/phone.mjs android|ios');
  process.exit(2);
}
if (!existsSync(join(root, platform))) run(`npx cap add ${platform}`);
run(`npx cap sync ${platform}`);
console.log(`The ${platform} project is ready: open it with "npx cap open ${platform}" to build and sign the package.`);
