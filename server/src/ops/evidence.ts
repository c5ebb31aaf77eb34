/*
 * Reports the evidence behind documents at two levels. For one document it joins picture records
 * and verify codes to the paths in `img_list` and adds the result of the document's own check. For
 * a whole project it passes the work to `verifyProject`, after a narrower rights check. Both
 * handlers settle access before any evidence is read.
 */
import { ok } from '../http/envelope.js';
import { defineOperation, type Operation } from '../http/operation.js';
import { documentEvidence, verifyProject } from '../evidence/verification.js';
import { pictureRecords } from '../evidence/picture-records.js';
import { verifyCodes } from '../evidence/verify-codes.js';
import { readableDocument } from './project/documents.js';
import { requireProjectRole, ROLE } from './rights.js';
import type { PictureEvidence } from '../../../contract/shapes/evidence.js';
import * as contract from '../../../contract/app/evidence.js';

/** A document's evidence for anyone who may read it: its pictures' records and whether its chain links verify. */
const getDataEvidence = defineOperation(contract.getDataEvidence, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const { document } = await readableDocument(ctx.db, params.id, ctx.requireUser());
    // Splitting an empty text gives one empty path, which the filter removes; a document without
    // pictures ends with an empty list.
    const paths = document.img_list.split(',').filter(Boolean);
    // Keyed by path, so the reply can follow the order of `img_list` whatever order the records
    // come in.
    const records = new Map((await pictureRecords(ctx.db, paths)).map((record) => [record.path, record]));
    const evidence = await documentEvidence(ctx.db, ctx.config, document.id);
    const codes = await verifyCodes(ctx.db, paths);
    return ok({
      pictures: paths.map((path): PictureEvidence => {
        // A picture without a record is still listed, with empty texts and zeros. Its coordinates
        // become null instead, because 0 is a real latitude and longitude.
        const record = records.get(path);
        return {
          path,
          sha256: record?.sha256 ?? '',
          size: record?.size ?? 0,
          width: record?.width ?? 0,
          height: record?.height ?? 0,
          taken_at: record?.taken_at ?? 0,
          latitude: record?.latitude ?? null,
          longitude: record?.longitude ?? null,
          received_at: record?.received_at ?? 0,
          verify_code: codes.get(path) ?? '',
        };
      }),
      ...evidence,
    });
  },
});

/** The founder's check of a whole project: every link, every document, every picture. */
const verifyXmEvidence = defineOperation(contract.verifyXmEvidence, {
  caller: 'signedIn',
  async handler(ctx, params) {
    // The role list narrows the check to the founder; other members of the project are refused
    // before the full verification starts.
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser(), [ROLE.founder]);
    return ok(await verifyProject(ctx.db, ctx.config, params.pid));
  },
});

/** Evidence: picture records, the document chain and its verification. */
export const operations: Operation[] = [getDataEvidence, verifyXmEvidence];
