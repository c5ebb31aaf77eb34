import { computed, ref } from 'vue';

export const COUNTDOWN_SECONDS = 60;

/** The code button's text: "获取验证码", or "重新获取" with the seconds left as two digits. */
export function codeButtonText(time: number): string {
  return time > 0 ? `重新获取${String(time).padStart(2, '0')}` : '获取验证码';
}

/**
 * Seconds before another verification code may be asked for. It belongs to the screen and runs
 * to 0 even when the user leaves it.
 */
export function useCountdown() {
  const time = ref(0);
  const text = computed(() => codeButtonText(time.value));

  function start(): void {
    time.value = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      time.value -= 1;
      if (time.value <= 0) {
        time.value = 0;
        clearInterval(timer);
      }
    }, 1000);
  }

  return { time, text, start };
}
