// The lines of a step of the start: its name as it starts, and as it ends with its time.

/** Thrown by a step's work when the start is being stopped: the step then says nothing more. */
export class Stopped extends Error {}

const seconds = (started) => `${((performance.now() - started) / 1000).toFixed(1)} 秒`;

/** Runs `work`, saying "<label>…" first and "<label>完成（1.2 秒）" or "<label>失败（…）" after. */
export async function step(label, work) {
  const started = performance.now();
  console.log(`${label}…`);
  try {
    const result = await work();
    console.log(`${label}完成（${seconds(started)}）`);
    return result;
  } catch (error) {
    if (!(error instanceof Stopped)) console.log(`${label}失败（${seconds(started)}）`);
    throw error;
  }
}
