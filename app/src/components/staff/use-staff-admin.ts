/*
 * Runs the screen state and requests for inviting users to a project and withdrawing members. A
 * search fills `found`, the user held in `menuUser` is the one `invite` works on, and both writes
 * ask for confirmation before going through `submit`. That helper yields the answer body, or
 * undefined when nothing more is to be done. The callers then read the code themselves, and
 * `changed` runs only after a success.
 */
import { ref } from 'vue';
import { request, type ParamsArgument } from '@/api/request';
import type { AppAnswer, AppPathOf } from '../../../../contract/app';
import { readUserInfo } from '@/common/user-info';
import { tellNoAnswer } from '@/api/answers';
import { refusal } from '@/components/documents/feedback';
import { okData } from '@/api/answers';
import { layer } from '@/store/layer';
import { ROLE_LABEL, type FoundUser, type MemberRecord } from './members';

/**
 * Member management: the add panel with its user search, the role menu and the invitation, and
 * the withdrawal of a member's rights. `changed` reloads the member list after a success message.
 */
export function useStaffAdmin(projectId: () => string, changed: () => void) {
  const panelShown = ref(false);
  const searchText = ref('');
  const found = ref<FoundUser[]>([]);
  const menuUser = ref<FoundUser | undefined>();
  let sending = false;

  function openPanel(): void {
    searchText.value = '';
    found.value = [];
    panelShown.value = true;
  }

  function closePanel(): void {
    panelShown.value = false;
    searchText.value = '';
    found.value = [];
  }

  async function search(): Promise<void> {
    layer.load(0, { content: '搜索中...' });
    try {
      const list = okData((await request('/gs/ssUser', { sstxt: searchText.value })).data);
      if (Array.isArray(list)) found.value = list;
    } catch {
      // earlier results stay
    } finally {
      layer.close('loading');
    }
  }

  /** A submission guarded against a second tap while it is under way. */
  async function submit<P extends AppPathOf<'POST'>>(path: P, ...params: ParamsArgument<P>): Promise<AppAnswer<P> | undefined> {
    // Invitations and withdrawals share this flag, so while either is under way a further one is
    // dropped without a message.
    if (sending) return undefined;
    sending = true;
    try {
      return (await request(path, ...params)).data;
    } catch {
      tellNoAnswer();
      return undefined;
    } finally {
      sending = false;
    }
  }

  function invite(identity: 1 | 2 | 3 | 4): void {
    // Taken before the question opens, so the request names the same user as the question even if
    // `menuUser` changes meanwhile.
    const user = menuUser.value;
    if (!user) return;
    layer.alert(`您确定要邀请用户成为${ROLE_LABEL[identity]}？`, {
      icon: 4,
      button: ['确定', '取消'],
      btn1: async () => {
        const body = await submit('/gs/setXmRy', { mid: projectId(), uid: user.id, identity, sid: readUserInfo().id });
        // Either the call was dropped or `submit` has already told of the missing answer;
        // `menuUser` stays set, so the invitation can be repeated.
        if (!body) return;
        if (Number(body.code) !== 0) {
          layer.alert(refusal(body), { icon: 1, after: () => (menuUser.value = undefined) });
          return;
        }
        layer.msg('邀请成功', { icon: 0, time: 2500 }, () => {
          menuUser.value = undefined;
          closePanel();
          changed();
        });
      },
    });
  }

  function withdraw(member: MemberRecord): void {
    layer.alert('您确定要取消用户权限？', {
      icon: 4,
      button: ['确定', '取消'],
      btn1: async () => {
        // Here `mid` carries the id of the member record, whereas the invitation sends the project
        // id under that name.
        const body = await submit('/gs/cancelXmRy', { mid: member.id });
        if (!body) return;
        if (Number(body.code) !== 0) {
          layer.msg(refusal(body), { icon: 1, time: 2500 });
          return;
        }
        closePanel();
        layer.msg('操作成功', { icon: 0, time: 2500 }, changed);
      },
    });
  }

  return { panelShown, searchText, found, menuUser, openPanel, closePanel, search, invite, withdraw };
}
