import { detectFingerprint } from '../accounts/biometric';
import type { Company } from '../accounts/types';
import { html } from '../core/html';
import { textOf } from '../core/loose';
import { showMessage } from '../core/messages';
import { version } from '../core/module-values';
import { RequestError } from '../core/request';
import { config } from '../core/state';
import { detectApp, fetchCompany, logoAddress, setTitleLater, takeEarlyCompany, writeSheet, type CompanyReply } from '../frame/company';
import { hideCover } from '../frame/cover';
import { browser, isStoreLink } from '../platform/browser';
import { device, isPhone } from '../platform/device';
import { ui } from '../platform/ui';
import { handleExternalURLs } from './document';
import { load_content } from './routing';

export const TECHNICAL_DIFFICULTIES = 'We are experiencing technical difficulties. Please try again later';

let settled = false;

/**
 * Whether the company load has ended, one way or the other. The page's load
 * event can arrive after that; the cover must then stay down, over the first
 * screen or over the failure alert alike.
 */
export function startupSettled(): boolean {
  return settled;
}

/** The platform-ready handler. The company load is not waited for. */
export function onAppReady(): void {
  void app_config();
  void detectFingerprint();
  if (isPhone()) device().enablePerformanceCollection();
  handleExternalURLs();
  if (device().platform() === 'ios') device().setStatusBarColour('black');
}

/**
 * Fetches the build company's record and design, themes the app, offers a
 * newer store version on phones, then hands over to the start-up routing.
 */
export async function app_config(_login?: unknown): Promise<void> {
  let reply: CompanyReply;
  try {
    reply = await fetchCompany(takeEarlyCompany());
  } catch (error) {
    settled = true;
    ui().closeDialog();
    hideCover();
    if (error instanceof RequestError && error.hasJsonBody) {
      void load_content();
    } else {
      showMessage(TECHNICAL_DIFFICULTIES, 'Error', () => device().reload());
    }
    return;
  }

  settled = true;
  const { company, app_design } = reply;
  if (company) config.company = company;
  if (app_design) config.app_design = app_design;
  if (company && company.eighteen_and_above_only !== undefined) {
    config.eighteen_and_above_only = String(company.eighteen_and_above_only ?? '');
  }
  if (company) {
    const shown = company;
    setTitleLater(shown, () => detectApp(shown));
  }
  if (app_design) {
    const icon = logoAddress(app_design);
    const fav = document.getElementById('fav');
    if (icon && fav instanceof HTMLLinkElement) fav.href = icon;
    writeSheet(app_design, 'startup');
  }
  storeVersionCheck(company);
}

/**
 * The dot-separated parts of a version as numbers; undefined when any part is
 * not a plain number (a missing or unreadable version offers nothing).
 */
export function versionParts(value: unknown): number[] | undefined {
  const text = textOf(value)?.trim();
  if (!text) return undefined;
  const parts = text.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map((part) => Number(part));
}

/** Whether `store` is a newer version than `build`, part by part. */
export function isNewerVersion(store: unknown, build: unknown): boolean {
  const a = versionParts(store);
  const b = versionParts(build);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

function storeVersionCheck(company: Company | undefined): void {
  const platform = device().platform();
  if (!company || (platform !== 'android' && platform !== 'ios')) {
    void load_content();
    return;
  }
  const storeVersion = platform === 'android' ? company.android_app_version : company.ios_app_version;
  if (!isNewerVersion(storeVersion, version)) {
    void load_content();
    return;
  }
  const link = platform === 'android' ? company.android_app_store_link : company.ios_app_store_link;
  ui().confirm(
    html`${company.name ?? ''} just got a lot better, with a shiny new version. This is a great timing for you to update and enjoy the new features`.value,
    'Update',
    () => {
      if (isStoreLink(link)) browser().openSystem(link);
      void load_content();
    },
    () => void load_content(),
  );
}

