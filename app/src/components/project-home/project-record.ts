/** A member entry of the project record's `cover`. */
export interface ProjectMember {
  head_img_url?: string;
  identity?: number | string | null;
  real_name?: string;
  nick_name?: string;
  phone?: string;
}

/** The project record (`xm`) of the project home. */
export interface ProjectRecord {
  id?: number;
  pname?: string;
  pdesc?: string;
  company_name?: string;
  company_id?: number;
  /** 1: the project takes part in document inspections */
  is_check?: number | string;
  cover?: ProjectMember[];
}

export interface ProjectCategory {
  id: number;
  title: string;
}

/** The whole answer of the project home's read. */
export interface ProjectHomeData {
  xm?: ProjectRecord | null;
  uman?: { identity?: number | string | null } | null;
  cateList?: ProjectCategory[];
  cateNums?: Array<{ totals?: number | string } | null>;
}

/** The shown name: the real name, or the nickname when there is none. */
export function memberName(member: ProjectMember): string {
  return member.real_name || member.nick_name || '';
}
