import type { Migration } from 'kysely';
import * as core from './0001_core.js';
import * as accounts from './0002_accounts.js';
import * as projects from './0003_projects.js';
import * as companyProfile from './0004_company_profile.js';
import * as fieldWork from './0030_field_work.js';
import * as recruitment from './0050_recruitment.js';
import * as membership from './0040_membership.js';
import * as companyManagers from './0041_company_managers.js';
import * as consultations from './0042_consultations.js';
import * as qa from './0060_qa.js';
import * as library from './0061_library.js';
import * as fen from './0062_fen.js';
import * as changeCounters from './0020_change_counters.js';
import * as documentVersions from './0021_document_versions.js';
import * as documentListIndexes from './0022_document_list_indexes.js';
import * as documentCountsByTrigger from './0023_document_counts_by_trigger.js';
import * as evidence from './0080_evidence.js';
import * as archiveExports from './0081_archive_exports.js';
import * as sha256Function from './0082_sha256_function.js';
import * as evidenceHeads from './0083_evidence_heads.js';
import * as sessionLifetime from './0010_session_lifetime.js';
import * as pointsByDay from './0011_points_by_day.js';
import * as platformConsole from './0070_console.js';
import * as rightsCounters from './0084_rights_counters.js';
import * as uniquePhoneAndWechatId from './0085_unique_phone_and_wechat_id.js';
import * as auditLogNoTruncate from './0086_audit_log_no_truncate.js';
import * as sealedTotpSecrets from './0096_sealed_totp_secrets.js';
import * as submissionKeys from './0097_submission_keys.js';
import * as referralTakeBack from './0098_referral_take_back.js';
import * as paperworkPictureTexts from './0099_paperwork_picture_texts.js';
import * as pictureVerifyCodes from './0100_picture_verify_codes.js';

/** Every migration, in the order it runs; names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_accounts': accounts,
  '0003_projects': projects,
  '0004_company_profile': companyProfile,
  '0030_field_work': fieldWork,
  '0050_recruitment': recruitment,
  '0040_membership': membership,
  '0041_company_managers': companyManagers,
  '0042_consultations': consultations,
  '0060_qa': qa,
  '0061_library': library,
  '0062_fen': fen,
  '0020_change_counters': changeCounters,
  '0021_document_versions': documentVersions,
  '0022_document_list_indexes': documentListIndexes,
  '0023_document_counts_by_trigger': documentCountsByTrigger,
  '0080_evidence': evidence,
  '0081_archive_exports': archiveExports,
  '0082_sha256_function': sha256Function,
  '0083_evidence_heads': evidenceHeads,
  '0010_session_lifetime': sessionLifetime,
  '0011_points_by_day': pointsByDay,
  '0070_console': platformConsole,
  '0084_rights_counters': rightsCounters,
  '0085_unique_phone_and_wechat_id': uniquePhoneAndWechatId,
  '0086_audit_log_no_truncate': auditLogNoTruncate,
  '0096_sealed_totp_secrets': sealedTotpSecrets,
  '0097_submission_keys': submissionKeys,
  '0098_referral_take_back': referralTakeBack,
  '0099_paperwork_picture_texts': paperworkPictureTexts,
  '0100_picture_verify_codes': pictureVerifyCodes,
};
