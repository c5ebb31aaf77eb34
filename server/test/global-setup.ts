import { dropTestSchemas } from './schemas.js';

/** Clears leftover test schemas before the server suites run, and theirs once all have finished. */
export default async function setup(): Promise<(() => Promise<void>) | void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  await dropTestSchemas(url);
  return () => dropTestSchemas(url);
}
