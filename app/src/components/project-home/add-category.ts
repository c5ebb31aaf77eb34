import { request } from '@/api/request';
import { layer } from '@/store/layer';
import type { Envelope } from '@/api/answers';

/**
 * Asks, then adds a level-1 category named `title` to the project. A blank name is refused before
 * anything is sent; a refusal shows the backend's text; `saved` runs when the success message ends.
 * `busy` keeps a second save from being sent while one is under way.
 */
export function saveCategory(input: { uid: number; projectId: string; title: string }, busy: { value: boolean }, saved: () => void): void {
  if (busy.value) return;
  layer.alert('您确定要添加资料分类么？', {
    button: ['确定', '取消'],
    btn1: () => {
      if (!input.title.trim()) {
        layer.msg('未输入分类名称~', { icon: 1, time: 2500 });
        return;
      }
      busy.value = true;
      void send(input).then((answer) => {
        if (answer === 'none') {
          busy.value = false;
        } else if (Number(answer.code) === 0) {
          layer.msg('操作成功', { icon: 0, time: 2500 }, () => {
            busy.value = false;
            saved();
          });
        } else {
          busy.value = false;
          layer.msg(answer.msg || '保存失败，请稍后再试', { icon: 1, time: 2500 });
        }
      });
    },
  });
}

async function send(input: { uid: number; projectId: string; title: string }): Promise<Envelope<unknown> | 'none'> {
  try {
    const answer = await request('/gs/addXmCate', { uid: input.uid, project_id: input.projectId, title: input.title, level: 1, pid: 0 });
    return answer.data && typeof answer.data === 'object' ? answer.data : { code: 1, msg: '', data: null };
  } catch {
    return 'none';
  }
}
