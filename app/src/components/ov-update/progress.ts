/** Steps of the download bar: [share of the size received is below, percent shown]. */
const STEPS: Array<[number, number]> = [
  [10, 7],
  [20, 13],
  [30, 25],
  [40, 33],
  [70, 65],
  [80, 75],
  [100, 99],
];

/**
 * The percent the bar shows after a download state change: 3 while connecting (state 1), 5 once
 * answered (state 2), then steps by the received share while receiving (state 3). 100 is only
 * set when the download has finished; from 100 % received, or in any other state, it stays.
 */
export function downloadPercent(state: number, received: number, size: number, shown: number): number {
  if (state === 1) return 3;
  if (state === 2) return 5;
  if (state !== 3 || !(size > 0)) return shown;
  const share = Math.floor((received / size) * 100);
  return STEPS.find(([below]) => share < below)?.[1] ?? shown;
}
