/*
 * Holds the state of a box for adding a category and sends its content to the backend. Saving only
 * opens a confirmation, whose first button runs the checks and the request. A refusal or a lost
 * answer leaves the box open with the typed title, so the user can try again.
 */
import { request } from '@/api/request';
import { ref } from 'vue';
import { readUserInfo } from '@/common/user-info';
import { tellNoAnswer } from '@/api/answers';
import { refusal } from '@/components/documents/feedback';
import { layer } from '@/store/layer';

/**
 * The add-category box of the level-2 and level-3 screens: confirm, check the name, send
 * `/gs/addXmCate`; on success the box closes at once and `added` runs when the message ends.
 */
export function useAddCategory(target: () => { projectId: string; level: 2 | 3; parentId: string }, added: () => void) {
  const shown = ref(false);
  const title = ref('');
  let sending = false;

  function close(): void {
    shown.value = false;
    title.value = '';
  }

  function save(): void {
    layer.alert('您确定要添加资料分类么？', { icon: 4, button: ['确定', '取消'], btn1: send });
  }

  async function send(): Promise<void> {
    if (!title.value.trim()) {
      layer.msg('未输入分类名称~', { icon: 1, time: 2500 });
      return;
    }
    if (sending) return;
    sending = true;
    // Read at sending time, so the request uses the category the caller points at now.
    const { projectId, level, parentId } = target();
    try {
      const answer = await request('/gs/addXmCate', {
        uid: readUserInfo().id,
        project_id: projectId,
        title: title.value,
        level,
        pid: parentId,
      });
      // An answer without a code gives NaN here and so counts as a refusal.
      if (Number(answer.data?.code) !== 0) {
        layer.msg(refusal(answer.data), { icon: 1, time: 2500 });
        return;
      }
      close();
      layer.msg('添加成功', { icon: 0, time: 2500 }, added);
    } catch {
      tellNoAnswer();
    } finally {
      sending = false;
    }
  }

  return { shown, title, open: () => (shown.value = true), close, save };
}
