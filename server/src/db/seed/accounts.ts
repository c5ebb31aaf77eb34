import type { Config } from '../../config.js';
import type { Db } from '../database.js';
import type { DemoWorld } from './world.js';

/** Messages, invitations, favourites, points and the home directories of the demo world. */
export async function seedAccounts(_db: Db, _config: Config, _world: DemoWorld): Promise<void> {}
