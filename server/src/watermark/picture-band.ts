import type { Sharp } from 'sharp';
import { minuteFormatOf } from '../archive/dates.js';
import type { Config } from '../config.js';
import type { StorageSettings } from '../storage/storage.js';
import type { Db } from '../db/database.js';
import { pictureEvidence, type PictureEvidence } from '../evidence/picture-evidence.js';
import type { GeocodeProvider } from '../providers/geocode.js';
import { parseFolder } from '../storage/folders.js';
import { UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import { drawBand } from './band.js';

/** Renditions this wide and wider carry the band; narrower ones (thumbnails) stay clean. */
export const BAND_FROM_WIDTH = 750;
/** Photos of these uses of a project folder carry it: logs, inspections and documents. */
const BANDED_USES = new Set(['log', 'check', 'data']);

/** Something drawn over a rendition after it is sized; `tag` keeps its renditions apart from clean ones. */
export interface RenditionOverlay {
  tag: string;
  apply(pipeline: Sharp): Promise<Sharp>;
}

/** The settings that make the address a band's QR code leads to. */
export type VerifyLinkSettings = Pick<Config, 'publicUrl' | 'port' | 'tlsCertFile'>;

/** The address a band's QR code leads to. */
export function verifyLink(config: VerifyLinkSettings, code: string): string {
  const scheme = config.tlsCertFile ? 'https' : 'http';
  return `${config.publicUrl || `${scheme}://localhost:${config.port || 8080}`}/wv/verify?c=${code}`;
}

/** The band's lines: project, capture time (from the phone's clock), receipt, place when known, author, code. */
export function bandLines(evidence: PictureEvidence): string[] {
  return [
    `项目名称：${evidence.project}`,
    `拍摄时间：${evidence.takenAt ? `${minuteFormatOf(evidence.takenAt)}（设备时间）` : '未知'}`,
    `上传时间：${minuteFormatOf(evidence.receivedAt)}`,
    ...(evidence.place ? [`地点：${evidence.place}`] : []),
    `拍摄人：${evidence.uploader}`,
    `验证码：${evidence.code}`,
  ];
}

/**
 * The watermark of a stored picture when it is a log, inspection or document photo (undefined for any
 * other picture). Its record is looked up only when a rendition is drawn (a cached one costs nothing);
 * a photo without a record is drawn clean. The original is never touched: the band goes on copies.
 */
export function watermarkOf(db: Db, config: StorageSettings & VerifyLinkSettings, geocode: GeocodeProvider, storedPath: string): RenditionOverlay | undefined {
  const folder = parseFolder(storedPath.slice(UPLOAD_URL_PREFIX.length).split('/').slice(0, -1).join('/'));
  if (folder?.kind !== 'project' || !BANDED_USES.has(folder.use)) return undefined;
  return {
    tag: 'wm',
    async apply(pipeline) {
      const evidence = await pictureEvidence(db, config, geocode, storedPath, false);
      if (!evidence) return pipeline;
      return drawBand(await pipeline.raw().toBuffer({ resolveWithObject: true }), bandLines(evidence), verifyLink(config, evidence.code));
    },
  };
}
