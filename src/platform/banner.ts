import { definePort } from './port';

/** The smart app banner of the browser build. */
export interface BannerOptions {
  title: string;
  author: string;
  icon: string;
  button: string;
  /** Forced platform; none lets the banner decide. */
  platform?: 'android' | 'ios';
  /** Store page addresses, from the company record. */
  storeLinks: { android?: string; ios?: string };
  slideInMs: number;
  slideOutMs: number;
  /** Days the banner stays hidden after it is closed or after "VIEW". */
  hideDays: number;
}

export interface BannerPort {
  show(options: BannerOptions): void;
}

export const banner = definePort<BannerPort>('banner');
