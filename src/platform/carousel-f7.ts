import SwiperComponent from 'framework7/components/swiper';
import type Framework7 from 'framework7/lite';
import '../styles/carousel.css';
import type { CarouselHandle, CarouselOptions } from './carousel';

/**
 * The kit's slide carousel. This module is its own chunk, so that start-up
 * carries neither the carousel's code nor its sheet.
 */
export async function makeCarousel(app: Framework7, container: HTMLElement, options: CarouselOptions): Promise<CarouselHandle> {
  await app.loadModule(SwiperComponent);
  const swiper = app.swiper.create(container, { speed: options.speed, spaceBetween: options.spaceBetween });
  let destroyed = false;
  return {
    next() {
      if (!destroyed) swiper.slideNext();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      swiper.destroy(true, true);
    },
  };
}
