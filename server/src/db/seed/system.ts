import type { Config } from '../../config.js';
import type { Db } from '../database.js';

/** Operator settings (system settings record, banners), releases and the demo pictures. */
export async function seedSystem(_db: Db, _config: Config): Promise<void> {}
