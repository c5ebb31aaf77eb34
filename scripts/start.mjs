// npm start: install what is missing, build the app, then serve app + backend with demo data.
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
run('npx vite build --config app/vite.config.ts --logLevel warn');
run('npx vite build --config app/console/vite.config.ts --logLevel warn');
run('npx tsx server/src/main.ts', { SEED_DEMO: process.env.SEED_DEMO ?? '1' });
