import type { Db } from '../../db/database.js';
import { notFound } from '../../http/envelope.js';
import { managesCompany } from '../rights.js';
import { COMPANY_KIND } from '../identity/identities.js';
import type { CompanyRecord } from '../../../../contract/app/company.js';

/** The company record the screens show; image fields are JSON texts of stored paths. */
export async function companyRecord(db: Db, companyId: number): Promise<CompanyRecord> {
  const company = await db
    .selectFrom('companies')
    .select([
      'id',
      'owner_id as uid',
      'lx',
      'company_name',
      'logo',
      'phone',
      'area_code',
      'telephone',
      'sim_desc',
      'achievement',
      'license_img',
      'zizhi_img',
      'honor',
      'address',
      'latitude',
      'longitude',
      'is_show',
      'area',
      'cid',
    ])
    .where('id', '=', companyId)
    .executeTakeFirst();
  if (!company) throw notFound('企业');
  return company;
}
export type { CompanyRecord };

/**
 * The company of that kind the user works on: for construction companies the one his sign-in
 * record names when he owns or manages it, else the one he owns; service companies by owner.
 */
export async function companyOfUser(db: Db, userId: number, lx: number): Promise<number | null> {
  if (lx === COMPANY_KIND.construction) {
    const user = await db.selectFrom('users').select('company_id').where('id', '=', userId).executeTakeFirst();
    if (user?.company_id) {
      const named = await db.selectFrom('companies').select('id').where('id', '=', user.company_id).where('lx', '=', lx).executeTakeFirst();
      if (named && (await managesCompany(db, named.id, userId))) return named.id;
    }
  }
  const owned = await db.selectFrom('companies').select('id').where('owner_id', '=', userId).where('lx', '=', lx).executeTakeFirst();
  return owned?.id ?? null;
}
