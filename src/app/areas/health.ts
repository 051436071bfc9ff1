// The trackers' operations that the wiring reaches.
export { claimTrackers } from '../../health/owner';
