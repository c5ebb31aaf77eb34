/**
 * Compiled by `npm run typecheck`, never run: each `@ts-expect-error` line must stay an error, so
 * a contract that stopped catching a wrong path, a misspelt or missing parameter, or a wrong use
 * of an answer fails the typecheck here.
 */
import { request, uploadFile } from '@/api/request';
import { askBackend } from '@/api/answers';
import { readRecord } from '@/api/read-record';
import { write as qaWrite } from '@/components/qa/requests';
import { read, uploadTo, write } from '../console/src/api/request';
import type { LocalFile } from '@/platform/index';

export async function contractCatchesMistakes(uid: number): Promise<void> {
  // @ts-expect-error a path no operation declares
  await readRecord('/api/cvdatta', { userid: uid });
  // @ts-expect-error the same through every helper, with or without a hand-written answer type
  await askBackend<'/tz/getUserSf'>('/tz/getUserSff', { id: uid });
  // @ts-expect-error (request)
  await request('/gs/pagingXmDataLis', {});
  // @ts-expect-error a misspelt parameter (`uid` for `id`)
  await askBackend('/tz/getUserSf', { uid });
  // @ts-expect-error a required parameter left out
  await askBackend('/tz/addMemberOrder', { uid, pid: 1 });
  // @ts-expect-error a bare answer is not read as an envelope
  await askBackend('/dev/pay/complete', { order_no: 'x' });

  const answer = await askBackend('/tz/getUserUpInfo', { uid });
  // @ts-expect-error the sign-in record has no such field
  void answer?.data.user_name;
  // @ts-expect-error an identity's state is a number, not a text
  const state: string | undefined = (await askBackend('/tz/getUserSf', { id: uid }))?.data.user.zly.state;
  void state;

  // @ts-expect-error a GET operation is not sent as a POST
  await request('/tz/getUserXm', { uid });
  const logs = await request('/gs/pagingXmLog', { lx: 3, pid: 1, pageIndex: 1 });
  // @ts-expect-error a page of logs holds logs, not inspection tasks
  void logs.data.data[0]?.title;
  void logs.data.totalPage.toFixed();

  const paid = await request('/dev/pay/complete', { order_no: 'x' });
  // @ts-expect-error the bare answer has no `data.user`
  void paid.data.data.user;

  // What the contract allows: numbers as their text, the answer's declared fields.
  const record = await askBackend('/tz/getUserUpInfo', { uid: String(uid) });
  void record?.data.token.length;

  // @ts-expect-error the Q&A screens' write checks its parameters too (`qid` left out)
  await qaWrite('/api/cn/', { aid: 1 });
  // @ts-expect-error a job row has no `salary` (its pay is `salary_min` and `salary_max`)
  void (await request('/api/joblist?', {})).data.data[0]?.salary;

  // The console the same way.
  // @ts-expect-error a console path no operation declares
  await read('/user', {});
  // @ts-expect-error a GET operation is not sent as a POST
  await write('/users', {});
  // @ts-expect-error a misspelt parameter (`identities` for `identity`)
  await read('/users', { identities: 'zly' });
  // @ts-expect-error a required parameter left out
  await write('/users/grant', { id: 1, sf: 'zly' });
  const users = await read('/users', { page: 1 });
  // @ts-expect-error a user row has no `name`
  void users.list[0]?.name;
  // @ts-expect-error a field inside a list is checked too (a banner opens a screen, 1, or a tab, 2)
  await write('/banners/save', { banners: [{ cover: '', link_type: 3, link_url: '' }] });
  // @ts-expect-error an upload answers its declared data: the stored name, not a record
  void (await uploadTo('/library/upload', new File([], 'a.pdf'))).id;
  // @ts-expect-error each inbox answers its own rows: an enquiry's text is `info`, not a report's `content`
  void (await read('/messages', {})).list[0]?.content;
  // @ts-expect-error an upload answers what its declaration says: the package's stored path, a text
  const packageSize: number = await uploadTo('/releases/package', new File([], 'app.apk'));
  void packageSize;
}

export async function uploadsAreDeclared(file: LocalFile): Promise<void> {
  // @ts-expect-error an upload no operation declares (uploadFile takes no other path)
  await uploadFile('/gs/upPicc', file, {});
  const photo = await uploadFile('/api/upload', file, {}, 'file');
  // @ts-expect-error the résumé photo answers the bare stored path, not an envelope
  void photo.data.code;
}
