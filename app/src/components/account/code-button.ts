import { computed, type Ref } from 'vue';
import { checkPhone } from '@/common/util';
import { layer, type LayerIcon } from '@/store/layer';
import { askBackend, tellNoAnswer } from '@/api/answers';
import { alertRefusal } from './refusal';
import { useCountdown } from './countdown';
import { useSubmitGuard } from './submit-guard';

export type CodePath = '/tz/sendYzmPhone' | '/tz/getPwdYzm';

/**
 * The verification-code button: asks `path` to send a code to `phone` and counts down 60 s.
 * Taps during a countdown or while the request is out send nothing.
 */
export function useCodeButton(path: CodePath, phone: Ref<string>, refusalIcon: LayerIcon) {
  const countdown = useCountdown();
  const guard = useSubmitGuard();
  const counting = computed(() => countdown.time.value > 0);

  function tap(): Promise<void> {
    return guard.run(async () => {
      if (counting.value) return;
      if (!checkPhone(phone.value)) {
        layer.alert('请输入正确的手机号码');
        return;
      }
      const answer = await askBackend(path, { phone: phone.value });
      if (!answer) tellNoAnswer();
      else if (answer.code === 0) countdown.start();
      else alertRefusal(answer, refusalIcon);
    });
  }

  return { text: countdown.text, counting, tap };
}
