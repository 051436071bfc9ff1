import { definePort } from './port';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

export interface AnalyticsPort {
  logEvent(name: string, params?: Record<string, unknown>): void;
  setUserProperty(name: string, value: string): void;
}

export const analytics = definePort<AnalyticsPort>('analytics');

/**
 * Keeps the events in memory. No vendor SDK ships with the browser build, so
 * this is also the browser adapter until one does.
 */
export function recordingAnalytics(): AnalyticsPort & {
  events: AnalyticsEvent[];
  properties: Record<string, string>;
} {
  const events: AnalyticsEvent[] = [];
  const properties: Record<string, string> = {};
  return {
    events,
    properties,
    logEvent(name, params = {}) {
      events.push({ name, params });
    },
    setUserProperty(name, value) {
      properties[name] = value;
    },
  };
}
