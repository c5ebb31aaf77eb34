// npm run phone:android / phone:ios: builds the app for the backend named by VITE_BASE_URL into the
// phone packages' own web folder (capacitor.config.json webDir, never app/dist, which the backend
// serves), makes the native project once (android/ or ios/ at the repository root) and copies the
// build and the plugins into it, with the permissions the plugins need.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './ensure-deps.mjs';
import { writePermissions } from './phone-permissions.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/phone.mjs android|ios');
  process.exit(2);
}
const backend = process.env.VITE_BASE_URL ?? '';
if (!/^https?:\/\/[^/\s]+/.test(backend)) {
  console.error('VITE_BASE_URL must name the backend the package talks to, e.g. VITE_BASE_URL=https://your-backend npm run phone:' + platform);
  process.exit(2);
}
const { webDir } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
run(`npx vite build --config app/vite.config.ts --outDir ${JSON.stringify(join(root, webDir))} --emptyOutDir`);
if (!existsSync(join(root, platform))) run(`npx cap add ${platform}`);
writePermissions(root, platform);
run(`npx cap sync ${platform}`);
console.log(`The ${platform} project is ready: open it with "npx cap open ${platform}" to build and sign the package.`);
