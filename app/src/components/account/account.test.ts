/*
 * Exercises the account screens' shared logic: the code button's countdown, the order and wording
 * of form faults, and the guard against double submission. The countdown runs on fake timers, and
 * the guard is driven with promises the tests settle themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeButtonText, useCountdown } from './countdown';
import { formFault } from './form-checks';
import { useSubmitGuard } from './submit-guard';

describe('verification-code countdown', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, '获取验证码'],
    [60, '重新获取60'],
    [9, '重新获取09'],
    [1, '重新获取01'],
  ])('%i seconds left reads %s', (time, text) => {
    expect(codeButtonText(time)).toBe(text);
  });

  it('counts down from 60 once a second and stops at 0', () => {
    // Fake timers must be in place before `start`, which calls setInterval straight away.
    vi.useFakeTimers();
    const countdown = useCountdown();
    countdown.start();
    expect(countdown.text.value).toBe('重新获取60');
    vi.advanceTimersByTime(51_000);
    expect(countdown.text.value).toBe('重新获取09');
    vi.advanceTimersByTime(9_000);
    expect(countdown.text.value).toBe('获取验证码');
    // Five more seconds after the end show that the value does not go below 0.
    vi.advanceTimersByTime(5_000);
    expect(countdown.time.value).toBe(0);
  });
});

describe('account form checks', () => {
  const good = { phone: '13912345678', yzm: '123456', pwd: '123456' };

  // Each row overrides one field of a valid form, so the fault can only come from that field; a
  // five-character password fails under 'min' but passes under 'any'.
  it.each([
    [{ phone: '12912345678' }, 'min', '手机号不正确'],
    [{ yzm: '12345' }, 'min', '验证码不正确'],
    [{ yzm: '1234567' }, 'min', '验证码不正确'],
    [{ pwd: '12345' }, 'min', '请输入密码,最少6位'],
    [{ pwd: '12345' }, 'any', ''],
    [{ pwd: '' }, 'any', '请输入密码'],
    [{}, 'min', ''],
  ] as const)('%o (%s password) → "%s"', (change, rule, fault) => {
    expect(formFault({ ...good, ...change }, rule)).toBe(fault);
  });
});

describe('submit guard', () => {
  it('ignores a second tap while the first runs, and lets the next one through after it failed', async () => {
    const guard = useSubmitGuard();
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // `run` calls the task before its first await, so `finish` is already assigned when it is used
    // below.
    const first = guard.run(task);
    void guard.run(task);
    finish();
    await first;
    // The guard releases itself but still passes the rejection on, hence the catch.
    await guard.run(() => Promise.reject(new Error('no answer'))).catch(() => undefined);
    // The one-off resolved value is needed because the default task would wait for another
    // `finish` call.
    await guard.run(task.mockResolvedValueOnce(undefined));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('stays up after a held outcome until released', async () => {
    const guard = useSubmitGuard();
    const task = vi.fn(async () => 'hold' as const);
    await guard.run(task);
    await guard.run(task);
    guard.release();
    await guard.run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
