import { definePort } from './port';

export interface PlayCallbacks {
  /** The address played to its end. */
  onEnd: () => void;
  /** The address could not be fetched or decoded, or the player refused to start. */
  onError: () => void;
}

/** One player for spoken recordings: a new address replaces whatever was playing. */
export interface AudioPort {
  /**
   * Plays an address from where it was paused, or from its start when it is new. The
   * callbacks of an earlier playback are dropped, so only the newest one is told.
   */
  play(url: string, callbacks: PlayCallbacks): void;
  /** Holds the playback where it is; nothing is told. */
  pause(): void;
}

export const audio = definePort<AudioPort>('audio');

/** The element the browser adapter plays through: what it uses of HTMLAudioElement. */
export type PlayerElement = Pick<HTMLAudioElement, 'play' | 'pause' | 'addEventListener' | 'removeEventListener' | 'src' | 'preload'>;

/** The browser's own player, which the phones' web view has as well. */
export function webAudio(make: (url: string) => PlayerElement = (url) => new Audio(url)): AudioPort {
  let current: { url: string; element: PlayerElement; detach: () => void } | undefined;
  return {
    play(url, callbacks) {
      if (current && current.url !== url) {
        current.detach();
        current.element.pause();
        current = undefined;
      }
      if (!current) {
        const element = make(url);
        element.preload = 'auto';
        current = { url, element, detach: () => undefined };
      }
      const { element } = current;
      current.detach();
      // Only the newest playback hears the element, so a stale end cannot undo a later start.
      let told = false;
      const tell = (notice: () => void) => () => {
        if (told) return;
        told = true;
        detach();
        notice();
      };
      const ended = tell(callbacks.onEnd);
      const failed = tell(callbacks.onError);
      const detach = () => {
        element.removeEventListener('ended', ended);
        element.removeEventListener('error', failed);
      };
      element.addEventListener('ended', ended);
      element.addEventListener('error', failed);
      current.detach = () => {
        told = true;
        detach();
      };
      let started: Promise<void> | undefined;
      try {
        started = element.play();
      } catch {
        failed();
        return;
      }
      // A pause or a newer playback before the start resolves rejects it too: those have detached it already.
      started?.catch(failed);
    },
    pause() {
      if (!current) return;
      current.detach();
      current.element.pause();
    },
  };
}

export interface FakeAudio extends AudioPort {
  /** Every call in order. */
  calls: ({ call: 'play'; url: string } | { call: 'pause' })[];
  /** The address playing now, or undefined once paused, ended or failed. */
  playing: string | undefined;
  /** Ends the current playback as the player would. */
  end(): void;
  /** Fails the current playback as the player would. */
  fail(): void;
}

/** A recording player for unit tests; the test ends or fails the playback. */
export function fakeAudio(): FakeAudio {
  let callbacks: PlayCallbacks | undefined;
  const finish = (notice: 'onEnd' | 'onError') => {
    const told = callbacks;
    callbacks = undefined;
    fake.playing = undefined;
    told?.[notice]();
  };
  const fake: FakeAudio = {
    calls: [],
    playing: undefined,
    play(url, given) {
      fake.calls.push({ call: 'play', url });
      fake.playing = url;
      callbacks = given;
    },
    pause() {
      fake.calls.push({ call: 'pause' });
      fake.playing = undefined;
      callbacks = undefined;
    },
    end: () => finish('onEnd'),
    fail: () => finish('onError'),
  };
  return fake;
}
