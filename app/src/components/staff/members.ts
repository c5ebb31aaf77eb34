import { request } from '@/api/request';
import { ref } from 'vue';
import { okData } from '@/api/answers';
import type { ProjectRole } from '@/components/workspace/roles';

/** One member record of a project. */
export interface MemberRecord {
  id: number;
  head_img_url?: string;
  real_name?: string;
  nick_name?: string;
  phone?: string;
  identity: number | string;
  /** 0 waiting for the invitee, 1 accepted, 2 refused */
  status: number | string;
}

/** A user found by nickname or phone number. */
export interface FoundUser {
  id: number;
  head_img_url?: string;
  nick_name?: string;
  phone?: string;
}

export const ROLE_LABEL: Record<ProjectRole, string> = { 0: '创始人', 1: '项目经理', 2: '资料员', 3: '施工员', 4: '安全员' };

const STATUS_LABEL: Record<number, string> = { 0: '待确认', 2: '已拒绝' };

export function roleLabel(identity: unknown): string {
  return ROLE_LABEL[Number(identity) as ProjectRole] ?? '';
}

/** The invitation status beside the role label; accepted members show none. */
export function statusLabel(status: unknown): string {
  return STATUS_LABEL[Number(status)] ?? '';
}

/** The roles a member can be invited to, in the order of the role menu. */
export const INVITABLE_ROLES: ReadonlyArray<Exclude<ProjectRole, 0>> = [1, 2, 3, 4];

/** The project's member list; refusals and missing answers keep what is shown. */
export function useMembers() {
  const members = ref<MemberRecord[]>([]);

  async function load(pid: string): Promise<void> {
    try {
      const list = okData((await request('/gs/getXmRyList', { pid })).data);
      if (Array.isArray(list)) members.value = list;
    } catch {
      // kept as shown
    }
  }

  return { members, load };
}
