/*
 * Drives `webAudio` with fake elements and checks which callbacks get told. `player` hands the
 * adapter a factory that keeps every element it makes, so a test can still fire events at one the
 * adapter has dropped, and it gathers the notices as strings in `told`. A rejected start is
 * reported asynchronously, so tests that depend on one await `settled` first.
 */
import { describe, expect, it } from 'vitest';
import { webAudio, type PlayerElement } from './audio';

/** An audio element whose start the test settles, and whose end and failure it fires. */
class Element extends EventTarget {
  src: string;
  preload = '';
  played = 0;
  paused = 0;
  /**
   * Set by a `play` that is not refused; until then `pause` has no start to reject.
   */
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  constructor(url: string, private readonly refuse = false) {
    super();
    this.src = url;
  }
  play(): Promise<void> {
    this.played += 1;
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  pause(): void {
    this.paused += 1;
    // A pause before the start resolves rejects the start, as browsers do.
    this.settle?.reject(new Error('AbortError'));
  }
  fire(name: 'ended' | 'error'): void {
    this.dispatchEvent(new Event(name));
  }
}

function player(refuse: (url: string) => boolean = () => false) {
  const made: Element[] = [];
  const port = webAudio((url) => {
    const element = new Element(url, refuse(url));
    made.push(element);
    return element as unknown as PlayerElement;
  });
  const told: string[] = [];
  const callbacks = (name: string) => ({ onEnd: () => told.push(`${name} ended`), onError: () => told.push(`${name} failed`) });
  return { port, made, told, callbacks };
}

/**
 * The zero timeout runs after pending promise callbacks, so a rejected start has reached the
 * adapter's `catch` once this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser audio player', () => {
  it.each([
    ['ended', 'a ended'],
    ['error', 'a failed'],
  ] as const)('tells the playback once when the element fires %s', async (event, heard) => {
    const { port, made, told, callbacks } = player();
    port.play('https://media.example/a.wav', callbacks('a'));
    made[0]?.fire(event);
    // The first event detached both listeners, so this repeat must add nothing to `told`.
    made[0]?.fire(event);
    await settled();
    expect(told).toEqual([heard]);
  });

  it('reports a start the browser refuses as a failure', async () => {
    const { port, told, callbacks } = player(() => true);
    port.play('https://media.example/a.wav', callbacks('a'));
    await settled();
    expect(told).toEqual(['a failed']);
  });

  it('pauses without telling anyone, and resumes the same address on the same element', async () => {
    const { port, made, told, callbacks } = player();
    port.play('https://media.example/a.wav', callbacks('a'));
    port.pause();
    // Lets the start rejected by the pause arrive, to show that it is not reported as a failure.
    await settled();
    made[0]?.fire('ended');
    expect(told).toEqual([]);
    port.play('https://media.example/a.wav', callbacks('again'));
    made[0]?.fire('ended');
    expect(made).toHaveLength(1);
    // Two starts on one element: a pause keeps it, so playback can go on from where it was held.
    expect(made[0]?.played).toBe(2);
    expect(told).toEqual(['again ended']);
  });

  it('a new address stops the old one, whose notices are dropped', async () => {
    const { port, made, told, callbacks } = player();
    port.play('https://media.example/a.wav', callbacks('a'));
    port.play('https://media.example/b.wav', callbacks('b'));
    await settled();
    expect(made.map((element) => [element.src, element.paused])).toEqual([
      ['https://media.example/a.wav', 1],
      ['https://media.example/b.wav', 0],
    ]);
    // The switch to b.wav detached this element's listeners, so its late error reaches neither set
    // of callbacks.
    made[0]?.fire('error');
    made[1]?.fire('ended');
    expect(told).toEqual(['b ended']);
  });

  it('a pause before anything played does nothing', () => {
    const { port, made } = player();
    expect(() => port.pause()).not.toThrow();
    expect(made).toEqual([]);
  });
});
