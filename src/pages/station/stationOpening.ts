// What the charging tab and the station search do alike with a station in their list: open its pile
// page after the test-pile check (one check at a time), show its place, and, once a page of stations
// has been shown, look again whether the end of the list is still in view.
import { defineComponent } from 'vue';
import type { EndMarkerWatch } from '@/kit/endMarker';
import { navigateTo } from '@/kit/router';
import { showToast } from '@/kit/ui';
import type { NearbyStation } from '@/services/charging/records';
import { placeViewUrl, stationPageUrl } from '@/services/charging/stationLinks';

export const stationOpening = defineComponent({
  data() {
    return {
      /** A station's test-pile check is under way: further taps wait for it. */
      openingStation: false,
      endWatch: null as EndMarkerWatch | null,
    };
  },
  methods: {
    async openStation(station: NearbyStation) {
      if (this.openingStation) return;
      this.openingStation = true;
      try {
        const url = await this.$page.wait(stationPageUrl(station));
        if (url) this.$page.navigateTo(url);
        else showToast({ title: '未找到该充电桩', icon: 'none' });
      } finally {
        this.openingStation = false;
      }
    },
    navigateToStation(station: NearbyStation) {
      navigateTo(placeViewUrl(station));
    },
    /**
     * Once a page has been shown the end of the list may still be in view, and then the next page is
     * due. After a failure it waits for the rider to scroll to the end again.
     */
    async afterPage(loading: Promise<boolean> | undefined) {
      if (!(await loading)) return;
      await this.$nextTick();
      this.endWatch?.recheck();
    },
  },
});
