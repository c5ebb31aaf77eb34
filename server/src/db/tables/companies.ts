import type { Generated } from 'kysely';

/**
 * `company_managers`: who manages a company. The owner's row (`identity` 1, founder) is written
 * with the company and cannot be cancelled; the owner adds managers (`identity` 0).
 */
export interface CompanyManagerTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  identity: number;
  addtime: number;
}

/** `service_categories`: the industries a service company lists itself under. */
export interface ServiceCategoryTable {
  id: Generated<number>;
  cname: string;
  sort: number;
}

/** `service_messages`: an enquiry a user leaves a service company; it reaches the owner's inbox too. */
export interface ServiceMessageTable {
  id: Generated<number>;
  company_id: number;
  sender_id: number;
  info: string;
  addtime: number;
}

/**
 * `gs_consultations`: a question a company asks the platform, with pictures (stored paths of the
 * company's zx folder joined with ","). state 0 awaiting a reply, 1 the platform replied, 2 resolved.
 */
export interface ConsultationTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  qa: string;
  cover: string;
  state: number;
  addtime: number;
}

/** `gs_consultation_replies`: the thread of a consultation; type 0 the company's, 1 the platform's. */
export interface ConsultationReplyTable {
  id: Generated<number>;
  consultation_id: number;
  type: number;
  user_id: number;
  reply: string;
  addtime: number;
}

/** Tables around companies beside `companies` itself. */
export interface CompanyTables {
  company_managers: CompanyManagerTable;
  service_categories: ServiceCategoryTable;
  service_messages: ServiceMessageTable;
  gs_consultations: ConsultationTable;
  gs_consultation_replies: ConsultationReplyTable;
}
