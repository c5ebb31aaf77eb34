/*
 * Keeps the user's identity states and the plan on offer for each in reactive records a screen can
 * bind to. Nothing is fetched until the caller runs `load`, which fills both records and then sets
 * `loaded`.
 */
import { askBackend } from '@/api/answers';
import { reactive, ref } from 'vue';
import { readUserInfo } from '@/common/user-info';
import { DEFAULT_PLAN, firstPlan, IDENTITY_DEFS, NOT_OPENED, type IdentityKey, type IdentityState, type Plan } from './identities';

/** The user's identities and the plans on sale (`/tz/getUserSf`); defaults until the answer arrives. */
export function useIdentities() {
  const identities = reactive<Record<IdentityKey, IdentityState>>({ jzgs: { ...NOT_OPENED }, zly: { ...NOT_OPENED }, fwgs: { ...NOT_OPENED } });
  const plans = reactive<Record<IdentityKey, Plan>>({ jzgs: DEFAULT_PLAN, zly: DEFAULT_PLAN, fwgs: DEFAULT_PLAN });
  const loaded = ref(false);

  async function load(): Promise<void> {
    const answer = await askBackend('/tz/getUserSf', { id: readUserInfo().id });
    // A failed or refused answer changes nothing, so `loaded` stays false if no earlier load
    // succeeded.
    if (!answer || answer.code !== 0 || !answer.data) return;
    const list = Array.isArray(answer.data.priceList) ? answer.data.priceList : [];
    for (const def of IDENTITY_DEFS) {
      const got = answer.data.user?.[def.key];
      identities[def.key] = { state: Number(got?.state) || 0, end_time: String(got?.end_time ?? '') };
      // Matched by `sfId`, not by route type: `jzgs` has type 1 but takes the first plan with
      // `sf_id` 2.
      plans[def.key] = firstPlan(list, def.sfId);
    }
    loaded.value = true;
  }

  return { identities, plans, loaded, load };
}
