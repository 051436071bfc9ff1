import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { memberById } from '../session';

/*
 * The insurer's own pages, which the agent's app only links to: the spoken policy
 * wordings (a short tone per language, made here rather than kept as files) and the
 * web claim form, which signs the agent in from the `token` of its query.
 */

export const INSURER_AUDIO_PATH = '/insurer/audio/';
export const CLAIM_FORM_PATH = '/insurer/claim-form';
/** Each recording's tone, by file name: a different pitch per language, so they can be told apart by ear. */
export const WORDING_TONES: Record<string, number> = { 'english.wav': 440, 'isizulu.wav': 523 };
/** How long each recording plays: long enough to pause it, short enough to hear it out in a test. */
export const WORDING_SECONDS = 3;
export const CLAIM_SIGNED_IN = 'Claim form for';
export const CLAIM_NOT_SIGNED_IN = 'The claim form could not sign you in.';

const RATE = 8000;

/** A mono 8-bit PCM WAV file of a sine tone, faded in and out so it starts and stops without a click. */
export function toneWav(frequency: number, seconds: number, rate = RATE): Uint8Array<ArrayBuffer> {
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(new ArrayBuffer(44 + samples));
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true); // bytes per second
  view.setUint16(32, 1, true); // block size
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples, true);
  const fade = rate / 20;
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    bytes[44 + i] = Math.round(128 + 90 * envelope * Math.sin((2 * Math.PI * frequency * i) / rate));
  }
  return bytes;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The claim form stands in for the insurer's: it says whom it signed in, never the token itself. */
function claimPage(heading: string): Response {
  const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Claim form</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1d2433}h1{font-size:20px}</style></head><body><h1 class="claim-heading">${escapeHtml(heading)}</h1><p>This page stands in for the insurer's web claim form.</p></body></html>`;
  return new HttpResponse(html, {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Referrer-Policy': 'no-referrer' },
  });
}

export function insurerHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get(`*${INSURER_AUDIO_PATH}:file`, ({ params }) => {
      const tone = WORDING_TONES[String(params.file)];
      if (tone === undefined) return new HttpResponse('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
      return new HttpResponse(toneWav(tone, WORDING_SECONDS), { headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-cache' } });
    }),

    http.get(`*${CLAIM_FORM_PATH}`, ({ request }) => {
      const token = new URL(request.url).searchParams.get('token') ?? '';
      const member = token === '' ? undefined : memberById(data(), data().accounts.sessions[token]);
      return claimPage(member ? `${CLAIM_SIGNED_IN} ${String(member.user.name)}` : CLAIM_NOT_SIGNED_IN);
    }),
  ];
}
