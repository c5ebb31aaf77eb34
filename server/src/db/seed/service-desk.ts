/*
 * Inserts one feedback record and two enquiries from existing demo users, dated one to three hours
 * before a single clock reading so that they look recent.
 */
import { now, type Db } from '../database.js';
import { demoPhones, type DemoWorld } from './world.js';

/** Open feedback and enquiries for the console's service desk to answer. */
export async function seedServiceDesk(db: Db, world: DemoWorld): Promise<void> {
  const time = now();
  await db
    .insertInto('feedback')
    .values({ user_id: world.users.clerk, nick_name: '张资料', phone: demoPhones.clerk, score: 4, content: '上传资料时希望能一次选更多张照片。', contact: demoPhones.clerk, img_list: '', addtime: time - 3 * 3600 })
    .execute();
  // The two enquiries carry different `etype` values, 4 and 3, so more than one kind is on show.
  await db
    .insertInto('user_messages')
    .values([
      { user_id: world.users.seeker, phone: demoPhones.seeker, info: '请问怎样开通资料员身份？', etype: 4, addtime: time - 2 * 3600 },
      { user_id: world.users.worker, phone: demoPhones.worker, info: '我有五年资料员经验，想加入资料检查军队。', etype: 3, addtime: time - 3600 },
    ])
    .execute();
}
