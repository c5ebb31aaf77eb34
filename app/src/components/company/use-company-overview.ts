/*
 * Keeps one company record in a ref and gives a screen the actions that save changes to it. The
 * screen has to fill `record` first: the saving actions return at once while it is null. A logo
 * goes up as a file before its stored path is saved, while an address save brings back a new
 * record.
 */
import { ref } from 'vue';
import { askBackend, NO_ANSWER, tellNoAnswer } from '@/api/answers';
import { uploadFile } from '@/api/request';
import { platform } from '@/platform/index';
import { layer } from '@/store/layer';
import { chosenAddress } from '../place-chooser/chosen-address';
import { companyLogo, imageUrls, type CompanyRecord, type ImageField } from './company-record';

/** The upload folder of a company's profile pictures. */
export const infoFolder = (companyId: number) => `tz/${companyId}/info`;

/** Uploads one picture into the folder; its stored path, or undefined (told as no answer). */
export async function uploadPicture(folder: string, file: import('@/platform/index').LocalFile): Promise<string | undefined> {
  try {
    const answer = await uploadFile('/gs/upZjPic', file, { path: folder });
    // The path counts only with HTTP status 200, code 0 and a string as data; anything else, a
    // thrown error included, ends as undefined.
    if (answer.status === 200 && answer.data?.code === 0 && typeof answer.data.data === 'string') return answer.data.data;
  } catch {
    // told below
  }
  return undefined;
}

/**
 * The shared behaviour of the two company overviews: logo change, located address, home-tab
 * switch and picture preview. A refused logo save shows the server's own text.
 */
export function useCompanyOverview() {
  const record = ref<CompanyRecord | null>(null);

  async function changeLogo(): Promise<void> {
    const company = record.value;
    if (!company) return;
    const [file] = await platform().media.pickImages({ count: 1, source: ['album', 'camera'] });
    if (!file) return;
    layer.load(0, { content: '保存中...' });
    const path = await uploadPicture(infoFolder(company.id), file);
    // Without a stored path the save is skipped, so a failed upload and an unanswered save both
    // reach the same `!answer` check.
    const answer = path ? await askBackend('/gs/saveGsInfo', { gsid: company.id, cover: path, type: 8 }) : undefined;
    layer.close('loading');
    if (!answer) return tellNoAnswer();
    if (answer.code !== 0) return layer.msg(answer.msg || NO_ANSWER, { icon: '1', time: 2500 });
    // `path` is set here, because an answer exists only after a successful upload. A refusal has
    // returned earlier and leaves the old logo in place.
    company.logo = path!;
    layer.msg('修改成功!', { icon: '0' });
  }

  async function pickAddress(): Promise<void> {
    const company = record.value;
    if (!company) return;
    let place;
    try {
      // A latitude of 0 or none opens the chooser without a starting point.
      place = await platform().location.choosePlace(company.latitude ? { latitude: company.latitude, longitude: company.longitude } : undefined);
    } catch {
      return;
    }
    const answer = await askBackend('/gs/saveGsdz', { gsid: company.id, ...chosenAddress(place) });
    // The answer's data replaces the whole record object, so read `record.value` afresh after
    // this.
    if (answer?.code === 0 && answer.data) record.value = answer.data;
  }

  function switchShow(on: boolean): void {
    const company = record.value;
    if (!company) return;
    company.is_show = on ? 1 : 0;
    void askBackend('/gs/saveGsShow', { gsid: company.id, is_show: on ? 1 : 0 });
  }

  function preview(field: ImageField, index: number): void {
    platform().media.preview(imageUrls(record.value, field), index);
  }

  const logoUrl = () => companyLogo(record.value);

  return { record, changeLogo, pickAddress, switchShow, preview, logoUrl };
}
