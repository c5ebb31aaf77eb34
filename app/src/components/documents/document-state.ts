import type { DocumentState, DocumentSummary } from '../../../../contract/shapes/document-states';
import { dateFormat } from '@/common/util';

export type { DocumentState, DocumentSummary };

/** A list row ready to show: the time formatted, the state text and its style set. */
export interface DocumentRow extends DocumentSummary {
  time: string;
  stateText: string;
  stateStyle: 'waiting' | 'passed' | 'failed';
}

const STATE_LOOK: Record<DocumentState, { text: string; style: DocumentRow['stateStyle'] }> = {
  0: { text: '待审核', style: 'waiting' },
  1: { text: '已通过', style: 'passed' },
  2: { text: '未通过', style: 'failed' },
};

/** The four filter tabs and the `state` value each one sends (empty text: no filter). */
export const STATE_TABS: ReadonlyArray<{ caption: string; state: '' | DocumentState }> = [
  { caption: '全部', state: '' },
  { caption: '待审核', state: 0 },
  { caption: '未通过', state: 2 },
  { caption: '已通过', state: 1 },
];

export function toDocumentRow(summary: DocumentSummary): DocumentRow {
  const look = STATE_LOOK[Number(summary.state) as DocumentState] ?? STATE_LOOK[0];
  return { ...summary, time: dateFormat(summary.addtime, 'Y-m-d H:i'), stateText: look.text, stateStyle: look.style };
}
