import type { Generated } from 'kysely';

/** What was read from one picture of a document; re-read whenever the document's pictures change. */
export interface PaperworkPictureTextTable {
  id: Generated<number>;
  document_id: number;
  /** The stored path, as in the document's `img_list`. */
  path: string;
  /** PICTURE_TEXT_STATE: read, or the reading failed. */
  state: number;
  text: string;
  read_at: number;
}

export interface PaperworkTables {
  paperwork_picture_texts: PaperworkPictureTextTable;
}
