/*
 * Keeps the state of one review box and sends its verdict. Submitting checks the input, asks for
 * confirmation and only then sends the request. A refusal or a missing answer leaves the box as it
 * was for another try, while success resets it before the message shows.
 */
import { request } from '@/api/request';
import { computed, ref } from 'vue';
import { readUserInfo } from '@/common/user-info';
import { tellNoAnswer } from '@/api/answers';
import { refusal } from '@/components/documents/feedback';
import { layer } from '@/store/layer';

/** A review verdict: 1 passed, 2 failed (0: none chosen yet). */
export type Verdict = 0 | 1 | 2;

/**
 * The review box of the document detail: the verdict, the reason (required to fail), the
 * confirmation and `/gs/checkXmData`. `reviewed` runs when the success message ends.
 */
export function useReview(documentId: () => string, reviewed: () => void) {
  const shown = ref(false);
  const verdict = ref<Verdict>(0);
  const cause = ref('');
  const placeholder = computed(() => (verdict.value === 2 ? '请输入不合格理由,必填' : '请留言,选填'));
  let sending = false;

  function close(): void {
    shown.value = false;
    verdict.value = 0;
    cause.value = '';
  }

  function submit(): void {
    if (verdict.value === 0) return layer.msg('尚未选择审核状态~', { icon: 1, time: 2500 });
    if (verdict.value === 2 && cause.value === '') return layer.msg('请输入审核不通过的理由~', { icon: 1, time: 2500 });
    // Fixes the verdict the question asks about, so a later change of `verdict` cannot alter what
    // is sent; the reason is still read when the request goes out.
    const state = verdict.value;
    layer.alert(state === 1 ? '您确定资料通过审核么？' : '您确定资料不合格么？', {
      icon: 4,
      button: ['确定', '取消'],
      btn1: () => void send(state),
    });
  }

  async function send(state: 1 | 2): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      const answer = await request('/gs/checkXmData', {
        verify_id: readUserInfo().id,
        did: documentId(),
        cause: cause.value,
        state,
      });
      // An answer without a code gives NaN here and so counts as refused; the early return still
      // passes through `finally`, which lifts `sending`.
      if (Number(answer.data?.code) !== 0) {
        layer.msg(refusal(answer.data), { icon: 1, time: 2500 });
        return;
      }
      close();
      layer.msg('审核操作成功', { icon: 0, time: 2500 }, reviewed);
    } catch {
      tellNoAnswer();
    } finally {
      sending = false;
    }
  }

  return { shown, verdict, cause, placeholder, open: () => (shown.value = true), close, submit };
}
