import { createApp, h, ref } from 'vue';
import type { Place } from '@/platform/index';
import { popupOpened } from '@/shell/popup-steps';
import PlaceChooser from './PlaceChooser.vue';

export interface PlaceChooserSource {
  /** The device's own position, or null when it cannot be had. */
  here(): Promise<Place | null>;
  search(keyword: string): Promise<Place[]>;
  near?: { latitude: number; longitude: number };
}

/** Lays the chooser over the app; resolves with the confirmed place, rejects when cancelled. */
export function openPlaceChooser(source: PlaceChooserSource): Promise<Place> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const here = ref<Place | null | undefined>(undefined);
    const chooser = createApp({
      render: () =>
        h(PlaceChooser, {
          here: here.value,
          near: source.near,
          search: source.search,
          onConfirm: (place: Place) => finish(() => resolve(place)),
          onCancel: () => finish(() => reject(new Error('cancelled'))),
        }),
    });
    // The chooser takes a history step: back leaves it as cancelled.
    const closed = popupOpened(() => finish(() => reject(new Error('cancelled'))));
    let finished = false;
    chooser.mount(host);
    function finish(settle: () => void): void {
      if (finished) return;
      finished = true;
      closed();
      chooser.unmount();
      host.remove();
      settle();
    }
    void source.here().then((place) => {
      here.value = place;
    });
  });
}
