import { ref } from 'vue';

/** Hidden by a screen or a popup; the tab bar shows on tab screens only while this is false. */
export const tabBarHidden = ref(false);

export function hideTabBar(): void {
  tabBarHidden.value = true;
}

export function showTabBar(): void {
  tabBarHidden.value = false;
}
