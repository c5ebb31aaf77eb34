import { now, type Db } from '../../db/database.js';
import { identityState } from '../account/sign-in-record.js';
import { managesCompany } from '../rights.js';

/** The construction company a user acts for: his own company, when he owns or manages it. */
export interface ActingCompany {
  id: number;
  ownerId: number;
  name: string;
  phone: string;
  /** the company holds an active construction-company identity (its owner's membership) */
  vip: boolean;
}

/** The company the session user acts for, or null (no company, or not its owner or manager). */
export async function actingCompany(db: Db, userId: number): Promise<ActingCompany | null> {
  if (!userId) return null;
  const user = await db.selectFrom('users').select('company_id').where('id', '=', userId).executeTakeFirst();
  const companyId = user?.company_id ?? 0;
  if (!companyId || !(await managesCompany(db, companyId, userId))) return null;
  const company = await db
    .selectFrom('companies')
    .innerJoin('users as owner', 'owner.id', 'companies.owner_id')
    .select(['companies.id', 'companies.owner_id', 'companies.company_name', 'companies.phone', 'owner.jzgs', 'owner.jzgs_endtime'])
    .where('companies.id', '=', companyId)
    .where('companies.lx', '=', 1)
    .executeTakeFirst();
  if (!company) return null;
  return {
    id: company.id,
    ownerId: company.owner_id,
    name: company.company_name,
    phone: company.phone,
    vip: identityState(company.jzgs, company.jzgs_endtime, now()) === 1,
  };
}

/** The people a company's notices go to: its owner. */
export async function companyOwner(db: Db, companyId: number): Promise<number> {
  const row = await db.selectFrom('companies').select('owner_id').where('id', '=', companyId).executeTakeFirst();
  return row?.owner_id ?? 0;
}
