/*
 * Drives the document form with pictures whose uploads the test holds back, refuses, or delays by
 * cutting the network, and checks the tiles, the numbered pictures and the save that result. A
 * picture shows as a tile until it is stored, then becomes a numbered image, so the tests read
 * both lists together. Answers and picks must be queued on the shared platform before the tap that
 * uses them. While an upload is held, the tests click the DOM directly and poll with vi.waitFor,
 * and settle only after letting it go.
 */
import '../../fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPicture, type SentRequest } from '@/platform/testing';
import { TEST_BASE_URL } from '../../harness';
import { ok, passTime, textsOf, useDocumentScreens } from './documents-kit';

const screens = useDocumentScreens();
const flat = [
  { id: 1, title: '技术资料', ptree: '0', level: 1 },
  { id: 11, title: '图纸', ptree: '0,1', level: 2 },
];
const stored = (name: string) => `/upload/tz/xm/3/data/${name}`;
// each test its own project, so that pictures kept on the phone by one never reach another
let pid = 100;
const numbers = () => textsOf('.image-grid__number');
const tiles = () => textsOf('[data-test="photo-task"]');
const OPERATION = '/gs/upPic/xtype/2';

/** Uploads that answer when the test says so, each storing the picked file under its own name. */
function heldUploads() {
  // Keyed by file name, so pictures held at the same time need different names. An entry exists
  // only once its request has arrived: finishing a name earlier throws, which is why the tests
  // first wait for the expected number of requests.
  const waiting = new Map<string, (answer?: unknown) => void>();
  screens.platform.answer(OPERATION, (request: SentRequest) => new Promise((resolve) => waiting.set(request.file!.name, (answer) => resolve((answer as never) ?? ok(stored(request.file!.name))))));
  return (name: string, answer?: unknown) => waiting.get(name)!(answer);
}

/**
 * Opens with category 11 and a title already filled in, which leaves the pictures as the only
 * thing a save can still wait for. Entries in query are added to the defaults or override them.
 */
async function openForm(route = 'pages/work/data/fb', query: Record<string, string | number> = {}) {
  screens.platform.answer('/gs/getPidCate', ok({ data: flat, tree: [{ ...flat[0], children: [{ ...flat[1] }] }] }));
  const screen = await screens.open(route, { pid, uid: 7, cid: 11, ...query });
  await screen.type('.document-form__title', '桩基验收');
  return screen;
}

async function pick(screen: Awaited<ReturnType<typeof openForm>>, ...names: string[]) {
  // One pushed array answers one opening of the picker, so several names here mean several
  // pictures from a single pick.
  screens.platform.pickAnswers.push(names.map((name) => testPicture(name)));
  await screen.tap('[aria-label="添加图片"]');
}

/** A tap that does not wait for the screen to settle (it cannot while uploads are held). */
function press(selector: string): void {
  document.querySelector<HTMLElement>(`.ov-page--top ${selector}`)!.click();
}

function pickHeld(...names: string[]): void {
  screens.platform.pickAnswers.push(names.map((name) => testPicture(name)));
  press('[aria-label="添加图片"]');
}

describe('pictures going up on tiles of their own', () => {
  beforeEach(() => {
    pid += 1;
  });

  it('reduces each picture for paperwork, sends its capture, shows its percent, and lets the form be saved once they are in', async () => {
    const finish = heldUploads();
    screens.platform.answer('/wv/saveData', ok(5));
    // Only a.png gets capture data. It is picked first, so its request is the one at index 0
    // below, where the numbers arrive as strings.
    screens.platform.captures.set('a.png', { takenAt: 1767000000, latitude: 31.82, longitude: 117.23 });
    const screen = await openForm();
    pickHeld('a.png', 'b.png');
    await vi.waitFor(() => expect(screen.sent(OPERATION)).toHaveLength(2));
    expect(tiles()).toEqual(['0%', '0%']);
    const reductions = screens.platform.calls.filter((call) => call.method === 'reduce').map((call) => call.args[1]);
    expect(reductions).toEqual(Array(2).fill({ longEdge: 4096, quality: 0.85 }));
    expect(screen.sent(OPERATION)[0].metadata).toEqual({ operation: OPERATION, path: `tz/xm/${pid}/data`, taken_at: '1767000000', latitude: '31.82', longitude: '117.23' });

    // the form stays usable: saving now waits for the pictures in flight and says so
    press('.document-form__save');
    await vi.waitFor(() => expect(textsOf('[data-test="save-pending"]')).toEqual(['图片上传中，完成后自动保存']));
    expect(screen.sent('/wv/saveData')).toHaveLength(0);
    finish('b.png');
    // b.png is stored and counted as 1 while a.png keeps its tile: each picture changes over by
    // itself, without waiting for the rest of the pick.
    await vi.waitFor(() => expect([numbers(), tiles()]).toEqual([['1'], ['0%']]));
    finish('a.png');
    await screen.settle();
    expect(tiles()).toEqual([]);
    // listed in the order picked, though b went up first
    expect(screen.sent('/wv/saveData')[0].data.img_list).toBe([stored('a.png'), stored('b.png')].map((path) => TEST_BASE_URL + path).join(','));
  });

  it('a cancelled picture is dropped even when its answer comes later; a refused one names why and can be retried', async () => {
    const finish = heldUploads();
    const screen = await openForm();
    pickHeld('gone.png', 'big.png');
    await vi.waitFor(() => expect(screen.sent(OPERATION)).toHaveLength(2));
    // Both tiles read 0%, so their text cannot tell them apart; the file name in the preview's
    // address does.
    const gone = [...document.querySelectorAll<HTMLElement>('.ov-page--top [data-test="photo-task"]')].find((tile) => tile.querySelector('img')?.src.includes('gone.png'));
    gone!.querySelector<HTMLElement>('[data-test="photo-cancel"]')!.click();
    await vi.waitFor(() => expect(tiles()).toEqual(['0%']));
    // The answer for the cancelled picture arrives after its tile is gone. The empty list of
    // numbers below shows that it is not added after all.
    finish('gone.png');
    finish('big.png', { status: 413, data: { code: 413, msg: '图片不能超过10MB', data: '' } });
    await screen.settle();
    expect(numbers()).toEqual([]);
    // The tile's text is the backend's msg followed by the label of the retry button.
    expect(tiles()).toEqual(['图片不能超过10MB重试']);
    expect(screen.layerText()).toContain('图片上传失败~');
    await passTime(screen);

    // A failed picture blocks the save with a message instead of leaving it pending, since only a
    // retry or a removal can resolve it.
    await screen.tap('立即保存');
    expect(screen.layerText()).toContain('有图片上传失败，请重试或删除后再保存~');
    await passTime(screen);
    // Replaces the held answer with an immediate one, so the tap on retry can settle.
    screens.platform.answer(OPERATION, ok(stored('big.png')));
    await screen.tap('[data-test="photo-retry"]');
    expect([numbers(), tiles()]).toEqual([['1'], []]);
    // Three requests: gone.png, big.png refused, and big.png again.
    expect(screen.sent(OPERATION)).toHaveLength(3);
  });

  it('a picture picked offline waits for the network, and the form that waits for it says so', async () => {
    screens.platform.answer(OPERATION, (request) => ok(stored(request.file!.name)));
    screens.platform.answer('/wv/saveData', ok(5));
    const screen = await openForm();
    // The network goes only after the form has loaded, so the categories are there and just the
    // upload is affected.
    screens.platform.setNetwork('none');
    await pick(screen, 'offline.png');
    expect(tiles()).toEqual(['等待网络']);
    expect(screen.sent(OPERATION)).toHaveLength(0);
    await screen.tap('立即保存');
    expect(textsOf('[data-test="save-pending"]')).toEqual(['等待网络，图片上传完成后自动保存']);

    screens.platform.setNetwork('wifi');
    // Nothing is tapped after the network returns: its change alone sends the picture, and the
    // save asked for earlier follows exactly once.
    await screen.settle();
    expect([numbers(), tiles()]).toEqual([['1'], []]);
    expect(screen.sent('/wv/saveData')).toHaveLength(1);
  });

  it('a picture still waiting when the app closed comes back to the same form and goes up', async () => {
    screens.platform.answer(OPERATION, (request) => ok(stored(request.file!.name)));
    let screen = await openForm();
    screens.platform.setNetwork('none');
    await pick(screen, 'kept.png');
    expect(tiles()).toEqual(['等待网络']);
    // Unmounting plays the closing of the app. The picture has to outlive it, because the next
    // mount starts without any pick queued.
    screen.unmount();

    screens.platform.setNetwork('wifi');
    // another form (the edit of a document) does not take it
    screen = await openForm('pages/work/data/efb', { id: 9 });
    expect(tiles()).toEqual([]);
    screen.unmount();
    // Same route and same pid as the first time, which is what brings the picture back; the edit
    // form above had the same pid but another route and an id.
    screen = await openForm();
    await vi.waitFor(() => expect(numbers()).toEqual(['1']));
    expect(screen.sent(OPERATION).map((sent) => sent.file?.name)).toEqual(['kept.png']);
    screen.unmount();
    // stored: it is not sent again
    screen = await openForm();
    await screen.settle();
    expect(numbers()).toEqual([]);
  });
});
