import { request } from '@/api/request';
import { ref, type Ref } from 'vue';
import { readUserInfo } from '@/common/user-info';
import { platform } from '@/platform/index';
import { navigateBack } from '@/shell/navigator';
import { onLoad } from '@/shell/page';
import { parseList, type Entry } from './resume';
import { submitWrite } from './write';

export interface EntryEditorOptions<Form extends Entry> {
  arg: 'edu' | 'job' | 'project';
  list: 'eduInfo' | 'workInfo' | 'itemInfo';
  /** the form of a new entry */
  blank: () => Form;
  /** told when the title is empty */
  incomplete: string;
  deleteTitle: string;
  /** the fields sent with a save, beyond the form (built texts) */
  extras?: (form: Form) => Entry;
}

/** One résumé entry editor: loads the entry at `id`, saves it (new with `add=1`) or deletes it, then goes back. */
export function useEntryEditor<Form extends Entry>(options: EntryEditorOptions<Form>) {
  const form = ref(options.blank()) as Ref<Form>;
  const key = ref<number | null>(null);
  const userid = ref(0);
  const busy = ref(false);

  onLoad(async (query) => {
    userid.value = readUserInfo().id;
    if (query.id === undefined || query.add === '1') return;
    key.value = Number(query.id);
    try {
      const { data } = await request('/api/cvdata/', { userid: userid.value });
      const entry = parseList(data?.[options.list])?.[key.value];
      if (entry) form.value = { ...options.blank(), ...entry } as Form;
    } catch {
      // No answer: the form stays empty.
    }
  });

  const base = () => ({ arg: options.arg, userid: userid.value, ...(key.value !== null ? { key: key.value } : {}) });

  function save(): void {
    if (!String(form.value.title ?? '').trim()) {
      platform().ui.toast({ title: options.incomplete, icon: 'none', duration: 1500 });
      return;
    }
    const params = { ...form.value, ...(options.extras?.(form.value) ?? {}), ...base() };
    void submitWrite(busy, '/api/usersave/', params, { loading: '正在提交...', success: '保存成功', then: () => navigateBack() });
  }

  async function remove(): Promise<void> {
    const { confirm } = await platform().ui.dialog({ title: options.deleteTitle, content: ' ', confirmText: '删除', confirmColor: '#c00' });
    if (!confirm) return;
    void submitWrite(busy, '/api/usersave/', { ...form.value, ...base(), del: 1 }, { success: '已成功删除', then: () => navigateBack() });
  }

  return { form, editing: () => key.value !== null, save, remove };
}
