import type { QuestionRow as ListedQuestion } from '../../../../contract/shapes/question';

/** What the Q&A screens read of a question row (`uflag` on a person's lists). */
export type QuestionRow = ListedQuestion & { uflag?: number };

export interface StateText {
  text: string;
  tone: 'grey' | 'green' | 'plain';
}

/** The Q&A home: waiting for answers, or for an acceptance. */
export function homeStateText(row: QuestionRow): string {
  return Number(row.total) === 0 ? '待回答' : '待采纳';
}

/** The question list: by state. */
export function listStateText(row: QuestionRow): string {
  if (Number(row.shut) === 1) return '已采纳';
  if (Number(row.shut) === 2) return 'X已关闭';
  return '待采纳';
}

/** A person's lists: tab 2 lists the questions he answered, tabs 1 and 3 questions asked. */
export function personStateText(row: QuestionRow, answersTab: boolean): StateText {
  const shut = Number(row.shut);
  if (shut === 1) {
    if (!answersTab) return { text: '问题已解决', tone: 'grey' };
    return Number(row.uflag) === 1 ? { text: '已被采纳', tone: 'green' } : { text: '问题已完成', tone: 'grey' };
  }
  if (shut === 2) return { text: '问题已关闭', tone: 'grey' };
  if (Number(row.total) > 0) return { text: '查看并处理', tone: 'green' };
  return { text: answersTab ? '等待采纳' : '等待解答', tone: 'plain' };
}
