import { config, defineFields } from '../core/state';
import { httpsOrDemoServer } from '../platform/addresses';
import { audio } from '../platform/audio';
import { loggable } from '../platform/browser';
import { insuranceSettings, type PolicyLanguage } from '../settings';

/*
 * The policy's language and its spoken policy wording. The playback never holds the
 * screen: "Playing audio..." shows beside the play area, so the pause symbol stays in
 * reach, and a stream that never ends leaves nothing stuck.
 */

export const PLAYING_AUDIO = 'Playing audio...';

/** The recording the play area plays: the one of the language chosen last. */
export interface PlaySelected {
  address: string;
  kind: string;
  language: string;
}

export interface WordingState {
  /** What the play area holds; nothing until a language with a playable recording is chosen. */
  play_selected?: PlaySelected;
  /** True from the start of a playback until its pause, end or failure. */
  audio_playing: boolean;
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends WordingState {}
}

defineFields('insurance-wording', () => ({ audio_playing: false }));

/** The languages the build sells policies in. */
export function policyLanguages(): PolicyLanguage[] {
  return insuranceSettings.policy_languages;
}

/** Only an https recording plays (and, in the demonstration, the fake server's). */
export function playableAudio(address: unknown): address is string {
  return httpsOrDemoServer(address);
}

/** Each playback's number: a notice of an earlier one changes nothing. */
let playback = 0;

function stopped(): void {
  playback += 1;
  config.audio_playing = false;
}

/** The language goes with the application; its recording, when it may play, into the play area. */
export function SelectLanguage(address: string, kind: string, language: string): void {
  if (config.audio_playing) audio().pause();
  stopped();
  config.policy.language = language;
  config.play_selected = playableAudio(address) ? { address, kind, language } : undefined;
}

/** Chooses the language by name, as the language list gives it; an unknown name only clears the choice. */
export function chooseLanguage(language: string): void {
  const chosen = policyLanguages().find((entry) => entry.language === language);
  if (chosen) SelectLanguage(chosen.address, chosen.kind, chosen.language);
  else SelectLanguage('', '', '');
}

export function StreamAudioFromUrl(address: string, kind: string, language: string): void {
  if (!playableAudio(address)) {
    console.warn(`audio: refused to play ${loggable(address)}`);
    return;
  }
  playback += 1;
  const mine = playback;
  config.play_selected = { address, kind, language };
  config.audio_playing = true;
  const over = () => {
    if (mine === playback) stopped();
  };
  audio().play(address, { onEnd: over, onError: over });
}

export function PauseAudio(address: string, kind: string, language: string): void {
  audio().pause();
  stopped();
  config.play_selected = { address, kind, language };
}

/** Stops the recording when its screen goes or a sale starts afresh. */
export function stopPolicyAudio(): void {
  if (config.audio_playing) audio().pause();
  stopped();
}

/** A new sale starts without a language, so without a recording. */
export function clearWording(): void {
  stopPolicyAudio();
  config.play_selected = undefined;
}
