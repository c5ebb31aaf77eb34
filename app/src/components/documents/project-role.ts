import { request } from '@/api/request';
import { ref } from 'vue';
import { readUserInfo } from '@/common/user-info';
import { projectRole, type ProjectRole } from '@/components/workspace/roles';
import { leaveWithoutRights } from '@/common/guards';

/**
 * The signed-in user's role in a project, asked of the backend; a refusal sends the user to the
 * home tab. `known` turns true once an answer granted access.
 */
export function useProjectRole() {
  const role = ref<ProjectRole | undefined>();
  const known = ref(false);

  async function ask(pid: string): Promise<void> {
    try {
      const answer = await request('/gs/getUserProQx', { pid, uid: readUserInfo().id });
      if (Number(answer.data?.code) !== 0) {
        leaveWithoutRights();
        return;
      }
      role.value = projectRole(answer.data.data?.identity);
      known.value = true;
    } catch {
      // no answer: the screen stays without role-bound controls
    }
  }

  return { role, known, ask };
}
