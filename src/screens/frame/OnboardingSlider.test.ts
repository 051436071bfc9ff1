/*
 * Runs the onboarding slider over fake ports, so the carousel and the storage can be inspected
 * directly. A helper seeds storage and config, mounts the slider and hands back the carousel it
 * made. The tests then separate three ways to act on a slide: "Next" moves on, a tap closes the
 * slides for now, and "Skip" also stores that choice.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { validate_login } from '../../accounts/login';
import { config } from '../../core/state';
import { installFakePorts } from '../../test/ports';
import OnboardingSlider from './OnboardingSlider.vue';

vi.mock('../../accounts/login', () => ({ validate_login: vi.fn(async () => {}) }));

const SLIDES = [
  { screen_id: 7, background_image: 'first slide.png' },
  { screen_id: 8, background_image: 'second.png' },
  { screen_id: 9, background_image: 'third.png' },
];

/** The slider as App.vue shows it, with its carousel made. */
async function showSlides(count = SLIDES.length) {
  // The ports must be in place before the mount, since the slider makes its carousel through them.
  const ports = installFakePorts({ storage: { showOnboarding: 'Y' } });
  config.onboarding = SLIDES.slice(0, count);
  config.onboarding_visible = true;
  config.loader_visible = false;
  config.page = 'login';
  // Attached to the real document, so each test unmounts the slider at its end; otherwise its
  // elements would stay in the body for the next test.
  const slider = mount(OnboardingSlider, { attachTo: document.body });
  // The carousel is looked up after pending promises have settled; the check below then gives a
  // clear error if none was made.
  await flushPromises();
  const carousel = ports.carousel.made[0];
  if (!carousel) throw new Error('the slider made no carousel');
  return { ports, slider, carousel };
}

describe('the onboarding slider', () => {
  it('lays one slide per entry, named by its id, over the carousel it makes on its own container', async () => {
    const { slider, carousel } = await showSlides();

    const slides = slider.findAll('.swiper-slide');
    expect(slides.map((slide) => slide.classes().find((name) => name.startsWith('slide-')))).toEqual(['slide-7', 'slide-8', 'slide-9']);
    expect(carousel.container).toBe(slider.get('.swiper').element);
    expect(slider.classes()).toContain('loader-screen-2');
    expect(slides[0]?.get('.onboarding-picture').attributes('style')).toContain('assets/uploads/onboarding/first%20slide.png');
    slider.unmount();
    await flushPromises();
    expect(carousel.destroyed).toBe(true);
  });

  // The last slide has nothing to move on to, so it carries no "Next"; with a single slide the
  // button is absent altogether.
  it.each([
    [3, [true, true, false]],
    [1, [false]],
  ])('with %i slide(s), "Next" shows on %j', async (count, shown) => {
    const { slider } = await showSlides(count);
    expect(slider.findAll('.swiper-slide').map((slide) => slide.find('.onboarding-next').exists())).toEqual(shown);
    slider.unmount();
  });

  it('"Next" only moves to the next slide: the slides stay up and the flag is kept', async () => {
    const { ports, slider, carousel } = await showSlides();

    // The button sits inside the slide, and this click bubbles. The slides staying visible shows
    // that it does not also count as a tap on the slide area, which would close them.
    await slider.findAll('.onboarding-next')[0]!.trigger('click');
    await flushPromises();

    expect(carousel.position).toBe(1);
    expect(config.onboarding_visible).toBe(true);
    expect(ports.storage.getItem('showOnboarding')).toBe('Y');
    slider.unmount();
  });

  it('a tap on the slide area closes the slides for this start only', async () => {
    const { ports, slider, carousel } = await showSlides();

    await slider.findAll('.swiper-slide')[1]!.trigger('click');
    await flushPromises();

    expect(config.onboarding_visible).toBe(false);
    expect(carousel.position).toBe(0);
    // The stored flag is still 'Y', so closing by tap changes config but not what a later start
    // reads from storage.
    expect(ports.storage.getItem('showOnboarding')).toBe('Y');
    slider.unmount();
  });

  it('"Skip" stores "N" and shows the sign-in screen', async () => {
    const { ports, slider } = await showSlides();

    await slider.get('.onboarding-skip').trigger('click');
    await flushPromises();

    expect(ports.storage.getItem('showOnboarding')).toBe('N');
    expect(config.onboarding_visible).toBe(false);
    expect(config.page).toBe('login');
    // Skipping leads to the sign-in page without starting a login check.
    expect(validate_login).not.toHaveBeenCalled();
    slider.unmount();
  });
});
