import { get } from '@/api/request';
import { okData } from '@/api/answers';

/** The signed-in user's unread message count, or undefined when it could not be read. */
export async function fetchNewsNums(uid: number): Promise<number | string | undefined> {
  try {
    const answer = await get('/tz/getUserNewsNums', { uid });
    return okData(answer.data);
  } catch {
    return undefined;
  }
}
