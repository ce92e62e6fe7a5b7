import { ref } from 'vue';

/** Popups that are removed on closing; while one is open the back key does nothing. */
const openCount = ref(0);

export function popupOpened(): () => void {
  openCount.value++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openCount.value--;
  };
}

export function hasOpenPopup(): boolean {
  return openCount.value > 0;
}
