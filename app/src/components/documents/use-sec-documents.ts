import { request } from '@/api/request';
import { ref } from 'vue';
import { STATE_TABS, toDocumentRow, type DocumentRow } from './document-state';
import { okData } from '@/api/answers';

/**
 * The unpaged document box of a level-2 category with its state tabs. A tap on the active tab
 * sends nothing; a refusal empties the box; an answer to an older tab is dropped.
 */
export function useSecDocuments(target: () => { pid: string; pcid: string }) {
  const activeTab = ref(-1);
  const rows = ref<DocumentRow[]>([]);

  async function showTab(tab: number): Promise<void> {
    if (tab === activeTab.value) return;
    activeTab.value = tab;
    try {
      const answer = await request('/gs/getXmSecData', { ...target(), state: STATE_TABS[tab].state });
      if (tab !== activeTab.value) return;
      const list = okData(answer.data);
      rows.value = Array.isArray(list) ? list.map(toDocumentRow) : [];
    } catch {
      // no answer: the box stays as it was
    }
  }

  return { activeTab, rows, showTab };
}
