import { definePort } from './port';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

export interface AnalyticsPort {
  logEvent(name: string, params?: Record<string, unknown>): void;
  setUserProperty(name: string, value: string): void;
  setUserId(id: string): void;
}

export const analytics = definePort<AnalyticsPort>('analytics');

export interface RecordingAnalytics extends AnalyticsPort {
  events: AnalyticsEvent[];
  properties: Record<string, string>;
  userId: string | undefined;
}

/**
 * Keeps the events in memory. No vendor SDK ships with the browser build, so
 * this is also the browser adapter until one does.
 */
export function recordingAnalytics(): RecordingAnalytics {
  const recording: RecordingAnalytics = {
    events: [],
    properties: {},
    userId: undefined,
    logEvent(name, params = {}) {
      recording.events.push({ name, params });
    },
    setUserProperty(name, value) {
      recording.properties[name] = value;
    },
    setUserId(id) {
      recording.userId = id;
    },
  };
  return recording;
}
