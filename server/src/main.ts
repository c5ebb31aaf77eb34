import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { ensureFirstAdmin } from './console/first-admin.js';

const config = loadConfig();
const app = await buildApp(config);
const adminNote = await ensureFirstAdmin(app.database.db, config);
if (adminNote) console.log(adminNote);
const address = await app.listen({ port: config.port, host: config.host });
const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
console.log(`Orvello is running: open ${shown} in a phone-sized browser window.`);
