import { watch } from 'vue';
import { textOf } from '../core/loose';
import { config } from '../core/state';
import { health } from './areas';

/** Each sign-in of a member hands the trackers' stored values to that member, or drops another's. */
export function installTrackerOwner(): void {
  watch(
    () => textOf(config.user.id),
    (id) => {
      if (id !== undefined) void health.run((area) => area.claimTrackers(id));
    },
  );
}
