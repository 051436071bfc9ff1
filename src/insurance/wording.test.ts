import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../core/state';
import { audio, type FakeAudio } from '../platform/audio';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { insuranceSettings, type PolicyLanguage } from '../settings';
import PolicyWording from '../screens/insurance/PolicyWording.vue';
import { clearSale } from './sale';
import { PLAYING_AUDIO, playableAudio, SelectLanguage, StreamAudioFromUrl } from './wording';

const ENGLISH = { language: 'English', address: 'https://media.insurer.example/en.mp3', kind: 'audio/mpeg' };
const ZULU = { language: 'isiZulu', address: 'https://media.insurer.example/zu.mp3', kind: 'audio/mpeg' };
const PLAIN_HTTP = { language: 'Afrikaans', address: 'http://media.insurer.example/af.mp3', kind: 'audio/mpeg' };

const player = () => audio() as FakeAudio;
const kept = insuranceSettings.policy_languages;
let languages: PolicyLanguage[] = [];

beforeEach(() => {
  languages = [ENGLISH, ZULU, PLAIN_HTTP];
  insuranceSettings.policy_languages = languages;
});
afterEach(() => {
  insuranceSettings.policy_languages = kept;
});

async function chosen(language: string) {
  const area = mount(PolicyWording, { attachTo: document.body });
  await area.get('select.policy-language').setValue(language);
  return area;
}

/** What the play area shows: its symbol and its line. */
function playArea(area: ReturnType<typeof mount>) {
  const box = area.get('.play_selected');
  return {
    symbol: box.find('.audio-pause').exists() ? 'pause' : box.find('.audio-play').exists() ? 'play' : 'none',
    playing: box.text().includes(PLAYING_AUDIO),
  };
}

describe('the policy language and its spoken wording', () => {
  it('offers the build’s languages; the chosen one goes with the application and shows a play symbol', async () => {
    const area = await chosen('English');
    expect(area.findAll('option').map((option) => option.text())).toEqual(['Choose a language', 'English', 'isiZulu', 'Afrikaans']);
    expect(config.policy.language).toBe('English');
    expect(playArea(area)).toEqual({ symbol: 'play', playing: false });
    expect(player().calls).toEqual([]);
    area.unmount();
  });

  it.each([
    ['the pause symbol', (area: ReturnType<typeof mount>) => area.get('.audio-pause').trigger('click')],
    ['the end of the recording', () => player().end()],
    ['a recording that cannot play', () => player().fail()],
  ])('play shows the pause symbol and "Playing audio..." beside it, no dialog; %s brings the play symbol back', async (_name, stop) => {
    const area = await chosen('English');
    await area.get('.audio-play').trigger('click');
    expect(player().playing).toBe(ENGLISH.address);
    expect(playArea(area)).toEqual({ symbol: 'pause', playing: true });
    // Nothing covers the screen, so the pause symbol stays in reach.
    expect((ui() as FakeUi).of('preloader')).toEqual([]);
    await stop(area);
    await flushPromises();
    expect(playArea(area)).toEqual({ symbol: 'play', playing: false });
    expect(player().playing).toBeUndefined();
    await area.get('.audio-play').trigger('click');
    expect(player().calls.filter(({ call }) => call === 'play')).toEqual([
      { call: 'play', url: ENGLISH.address },
      { call: 'play', url: ENGLISH.address },
    ]);
    expect(playArea(area)).toEqual({ symbol: 'pause', playing: true });
    area.unmount();
  });

  it('a second language replaces the first, stopping its recording; play then plays the later one', async () => {
    const area = await chosen('English');
    await area.get('.audio-play').trigger('click');
    await area.get('select.policy-language').setValue('isiZulu');
    expect(config.policy.language).toBe('isiZulu');
    expect(player().calls.at(-1)).toEqual({ call: 'pause' });
    expect(playArea(area)).toEqual({ symbol: 'play', playing: false });
    await area.get('.audio-play').trigger('click');
    expect(player().playing).toBe(ZULU.address);
    area.unmount();
  });

  it('a language whose recording is not https is still chosen, but offers nothing to play', async () => {
    const area = await chosen('Afrikaans');
    expect(config.policy.language).toBe('Afrikaans');
    expect(playArea(area)).toEqual({ symbol: 'none', playing: false });
    StreamAudioFromUrl(PLAIN_HTTP.address, PLAIN_HTTP.kind, PLAIN_HTTP.language);
    expect(player().calls).toEqual([]);
    expect(config.audio_playing).toBe(false);
    area.unmount();
  });

  it('stops playing when its screen goes, and a new sale starts without a language or a recording', async () => {
    const area = await chosen('English');
    await area.get('.audio-play').trigger('click');
    area.unmount();
    expect(player().calls.at(-1)).toEqual({ call: 'pause' });
    expect(config.audio_playing).toBe(false);
    clearSale();
    expect(config.policy.language).toBe('');
    expect(config.play_selected).toBeUndefined();
  });

  it('an end heard after a later playback started leaves that playback alone', () => {
    const notices: (() => void)[] = [];
    audio.install({ play: (_url, { onEnd }) => notices.push(onEnd), pause: () => undefined });
    SelectLanguage(ENGLISH.address, ENGLISH.kind, ENGLISH.language);
    StreamAudioFromUrl(ENGLISH.address, ENGLISH.kind, ENGLISH.language);
    StreamAudioFromUrl(ENGLISH.address, ENGLISH.kind, ENGLISH.language);
    notices[0]?.();
    expect(config.audio_playing).toBe(true);
    notices[1]?.();
    expect(config.audio_playing).toBe(false);
  });

  it('hides the whole choice where the build sells in no language', () => {
    languages.length = 0;
    const area = mount(PolicyWording);
    expect(area.find('.policy-wording').exists()).toBe(false);
  });

  it.each([
    ['https://media.insurer.example/en.mp3', true],
    ['HTTPS://media.insurer.example/en.mp3', true],
    ['http://media.insurer.example/en.mp3', false],
    ['http://localhost:4173/insurer/audio/english.wav', false],
    ['https://user:secret@media.insurer.example/en.mp3', false],
    ['javascript:alert(1)', false],
    ['data:audio/wav;base64,UklGRg==', false],
    ['/insurer/audio/english.wav', false],
    ['', false],
  ])('outside the demonstration %j plays: %s', (address, plays) => {
    expect(playableAudio(address)).toBe(plays);
  });
});
