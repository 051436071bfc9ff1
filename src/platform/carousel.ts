import type Framework7 from 'framework7/lite';
import { definePort } from './port';

export interface CarouselOptions {
  /** Duration of one slide change, in ms. */
  speed: number;
  /** Gap between two slides, in px. */
  spaceBetween: number;
}

export interface CarouselHandle {
  /** Moves on by one slide; on the last slide nothing happens. */
  next(): void;
  destroy(): void;
}

/** The kit's slide carousel. */
export interface CarouselPort {
  /**
   * Makes the carousel on `container`, an element holding a `.swiper-wrapper`
   * of `.swiper-slide` elements, taking in the slides it holds now.
   */
  create(container: HTMLElement, options: CarouselOptions): Promise<CarouselHandle>;
  /** Loads the carousel's code ahead of its first use. */
  prepare(): Promise<void>;
}

export const carousel = definePort<CarouselPort>('carousel');

/**
 * The kit's carousel is heavy and only the onboarding slides use it, so its
 * code and sheet are a chunk of their own, loaded on first use; `kit` gives the
 * kit's app object, loading the kit when it has not come yet.
 */
export function kitCarousel(kit: () => Promise<Framework7>): CarouselPort {
  const load = () => import('./carousel-f7');
  return {
    async create(container, options) {
      const [app, { makeCarousel }] = await Promise.all([kit(), load()]);
      return makeCarousel(app, container, options);
    },
    async prepare() {
      await Promise.all([kit(), load()]);
    },
  };
}

export interface FakeCarouselRecord {
  container: HTMLElement;
  options: CarouselOptions;
  /** Index of the slide in view, from 0. */
  position: number;
  destroyed: boolean;
}

export interface FakeCarousel extends CarouselPort {
  made: FakeCarouselRecord[];
  prepared: number;
}

/** A recording stand-in for the kit's carousel, for unit tests. */
export function fakeCarousel(): FakeCarousel {
  const fake: FakeCarousel = {
    made: [],
    prepared: 0,
    async create(container, options) {
      const record: FakeCarouselRecord = { container, options, position: 0, destroyed: false };
      fake.made.push(record);
      const count = () => container.querySelectorAll('.swiper-slide').length;
      return {
        next() {
          if (!record.destroyed && record.position < count() - 1) record.position += 1;
        },
        destroy() {
          record.destroyed = true;
        },
      };
    },
    async prepare() {
      fake.prepared += 1;
    },
  };
  return fake;
}
