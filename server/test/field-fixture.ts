import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { call, createUser, type TestUser } from './helper.js';
import { projectWorld } from './projects-fixture.js';
import { upload } from './uploads-helper.js';

/** Uploads a small picture the way the app does (notes through their own operation) and gives its stored path. */
export async function uploadPicture(app: FastifyInstance, folder: string, user: TestUser): Promise<string> {
  const content = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#8a7356' } }).jpeg().toBuffer();
  const answer = await upload(app, folder.endsWith('/aide') ? '/gs/upZjPic' : '/gs/upPic', { path: folder, xtype: '1' }, { content }, user);
  if (answer.body.code !== 0) throw new Error(`upload refused: ${answer.body.msg}`);
  return answer.body.data as string;
}

/** A task assigned through the sandbox operation; gives its id. */
export async function assignTask(app: FastifyInstance, pid: number, team: TestUser[], title = '防水资料检查'): Promise<number> {
  const answer = await call(app, 'POST', '/dev/check/assign', { pid, title, uids: team.map((user) => user.id).join(',') });
  if (answer.body.code !== 0) throw new Error(`task not assigned: ${answer.body.msg}`);
  return answer.body.data.id;
}

/**
 * A project taking part in inspections, with a member in every role, an outsider, and two
 * inspectors who are no members: one on the team of its task, one on no team.
 */
export async function fieldWorld(app: FastifyInstance) {
  const world = await projectWorld(app);
  await app.database.db.updateTable('projects').set({ is_check: 1 }).where('id', 'in', [world.pid, world.otherPid]).execute();
  const onTeam = await createUser(app, { zly: 1, real_name: '郑检查' });
  const offTeam = await createUser(app, { zly: 1, real_name: '冯核查' });
  const taskId = await assignTask(app, world.pid, [onTeam]);
  const [founder, manager, clerk, worker, safety] = world.roles;
  return { ...world, founder, manager, clerk, worker, safety, onTeam, offTeam, taskId };
}
