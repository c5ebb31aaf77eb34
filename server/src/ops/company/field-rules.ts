/*
 * Turns one company field save into the column values to write. `fieldColumns` switches on `type`,
 * checks the value that belongs to it and returns a partial column object for the caller to set on
 * the company row. Nothing is written to the companies table here, and a value that breaks a rule
 * throws before an object is returned.
 */
import { Refusal } from '../../http/envelope.js';
import { folderPath } from '../../storage/folders.js';
import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';
import type { StorageSettings } from '../../storage/storage.js';
import { fieldRefusal } from '../../http/errors.js';
import { TEXT_FIELDS } from '../../../../contract/shapes/field-limits.js';

/** Mainland mobile numbers: 1, a digit from 3 to 9, nine digits. */
export const MOBILE = /^1[3-9]\d{9}$/;
const AREA_CODE = /^\d{3,4}$/;
const TELEPHONE = /^\d{7,8}$/;
export const NAME_MAX = TEXT_FIELDS.companyName.max;
export const TEXT_MAX = TEXT_FIELDS.companyText.max;
export const PICTURES_MAX = 6;

/** The form of one field save: `type` names the field, the others carry its value. */
export interface FieldSave {
  type: number;
  txt: string;
  code: string;
  cover: string;
}

/**
 * The keys are optional, so a column absent from the object stays untouched by the update that
 * receives it.
 */
type Columns = Partial<Record<'company_name' | 'sim_desc' | 'achievement' | 'license_img' | 'zizhi_img' | 'honor' | 'phone' | 'logo' | 'area_code' | 'telephone', string>>;

const PICTURE_FIELDS: Record<number, { column: 'license_img' | 'zizhi_img' | 'honor'; label: string }> = {
  4: { column: 'license_img', label: '营业执照' },
  5: { column: 'zizhi_img', label: '资质图片' },
  6: { column: 'honor', label: '荣誉图片' },
};

/** The columns one field save writes, checked and normalised; only the field `type` names. */
export async function fieldColumns(config: StorageSettings, companyId: number, form: FieldSave): Promise<Columns> {
  const folder = folderPath({ kind: 'company', companyId, use: 'info' });
  const txt = form.txt.trim();
  switch (form.type) {
    case 1:
      // The length is taken after trimming, because the trimmed name is what gets stored.
      if (txt.length > NAME_MAX) throw new Refusal(`公司名称最多${NAME_MAX}个字`);
      return { company_name: txt };
    case 2:
    case 3:
      if (form.txt.length > TEXT_MAX) throw new Refusal(`内容最多${TEXT_MAX}个字`);
      return form.type === 2 ? { sim_desc: form.txt } : { achievement: form.txt };
    case 4:
    case 5:
    case 6: {
      // The assertion holds because the case labels 4, 5 and 6 are exactly the keys of
      // PICTURE_FIELDS; a label added here needs an entry there.
      const field = PICTURE_FIELDS[form.type]!;
      const paths = await storedPictureList(config, splitPictureText(form.cover), { folder, max: PICTURES_MAX, requiredText: '图片不能为空~', label: field.label });
      // The column takes the whole list as one JSON text: two stored paths become '["a","b"]'.
      return { [field.column]: JSON.stringify(paths) };
    }
    case 7:
      if (!MOBILE.test(txt)) throw new Refusal('请输入正确的手机号码');
      return { phone: txt };
    case 8: {
      const [logo] = await storedPictureList(config, splitPictureText(form.cover), { folder, max: 1, requiredText: '请上传LOGO', label: 'LOGO' });
      return { logo: logo! };
    }
    case 9:
      // Both parts must pass before either is returned, so area code and telephone change
      // together. Code ' 010 ' is kept as '010'; '10' is refused for having two digits.
      if (!AREA_CODE.test(form.code.trim())) throw new Refusal('请输入正确的区号！');
      if (!TELEPHONE.test(txt)) throw new Refusal('请输入正确的固定电话');
      return { area_code: form.code.trim(), telephone: txt };
    default:
      throw fieldRefusal('type', { keyword: 'format' });
  }
}
