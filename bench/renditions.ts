import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { storageOf } from '../server/src/storage/storage.js';
import { photographedForm } from './photographed-form.js';

/** Goal: a list-sized (320 px) rendition of a photographed form weighs at most this many KB. */
const GOAL_320_KB = 20;

/** The bytes the server sends for renditions of a phone photo of a paper form, beside the original's. */
export async function benchRenditions(): Promise<Record<string, string | number>> {
  const app = await buildApp(testConfig());
  const original = await photographedForm();
  await storageOf(app.config).put('upload/tz/feedback/form.jpg', original);
  const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
  const weigh = async (query: string) => {
    const answer = await app.inject({ method: 'GET', url: `/upload/tz/feedback/form.jpg${query}` });
    if (answer.statusCode !== 200) throw new Error(`rendition ${query} answered ${answer.statusCode}`);
    return kb(answer.rawPayload.length);
  };
  try {
    return {
      [`320 px rendition (KB, goal ≤ ${GOAL_320_KB})`]: await weigh('?w=320'),
      '160 px rendition (KB)': await weigh('?w=160'),
      '1080 px rendition, the preview on a phone screen (KB)': await weigh('?w=1080'),
      'original, 1536×2048 as a phone saves it (KB)': kb(original.length),
    };
  } finally {
    await app.close();
  }
}
