import { request } from '@/api/request';
import { ref } from 'vue';
import type { ProjectCategory } from '@/components/project-home/project-record';
import { okData } from '@/api/answers';

type Count = { totals?: number | string } | null;

/**
 * The child categories of one category (level 2 or 3) and their counts. Refusals and missing
 * answers keep what is shown.
 */
export function useCategories(level: 2 | 3) {
  const categories = ref<ProjectCategory[]>([]);
  const counts = ref<Count[]>([]);

  async function loadCategories(parentId: string): Promise<void> {
    try {
      const list = okData((await request('/gs/geXmCateLow', { id: parentId, level })).data);
      if (Array.isArray(list)) categories.value = list;
    } catch {
      // kept as shown
    }
  }

  async function loadCounts(parentId: string): Promise<void> {
    const params = level === 3 ? { id: parentId, lev: 3 } : { id: parentId };
    try {
      const list = okData((await request('/gs/geXmSecCateNums', params)).data);
      if (Array.isArray(list)) counts.value = list;
    } catch {
      // kept as shown
    }
  }

  return { categories, counts, loadCategories, loadCounts };
}
