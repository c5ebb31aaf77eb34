import type { Config } from '../../config.js';
import type { Db } from '../database.js';
import type { DemoWorld } from './world.js';

/** Projects, members, categories and documents of the demo world. */
export async function seedProjects(_db: Db, _config: Config, _world: DemoWorld): Promise<void> {}
