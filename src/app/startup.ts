import { detectFingerprint } from '../accounts/biometric';
import type { AppDesign, Company } from '../accounts/types';
import { banner } from '../platform/banner';
import { browser, isStoreLink } from '../platform/browser';
import { device, isPhone } from '../platform/device';
import { ui } from '../platform/ui';
import { builds } from '../settings';
import { handleExternalURLs } from './document';
import { html } from '../core/html';
import { field, isRecord, textOf } from '../core/loose';
import { showMessage } from '../core/messages';
import { version } from '../core/module-values';
import { request, RequestError } from '../core/request';
import { hideCover, load_content } from './routing';
import { config } from '../core/state';
import { appendThemeSheet, encodePath, safeColour, themeSheet, type SheetKind } from '../frame/theme';

export const TECHNICAL_DIFFICULTIES = 'We are experiencing technical difficulties. Please try again later';
const TITLE_DELAY_MS = 1000;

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

interface CompanyReply {
  company?: Company;
  app_design?: AppDesign;
}

async function fetchCompany(): Promise<CompanyReply> {
  const reply = await request({
    path: 'basic/merchants',
    id: config.company_id,
    auth: 'none',
    progress: false,
    success: 'http',
  });
  const data = field(reply, 'data');
  return {
    company: isRecord(field(data, 'company')) ? (field(data, 'company') as Company) : undefined,
    app_design: isRecord(field(data, 'app_design')) ? (field(data, 'app_design') as AppDesign) : undefined,
  };
}

function writeSheet(design: AppDesign, kind: SheetKind): void {
  appendThemeSheet(
    themeSheet(design, kind, {
      baseUrl: config.base_url,
      splashFolder: config.companySplash ?? `${config.base_url}assets/uploads/company/splash_image/`,
      backgroundFolder: config.companyBg,
      fixedNavbars: device().platform() !== 'browser',
    }),
  );
}

function setTitleLater(company: Company, then?: () => void): void {
  setTimeout(() => {
    const name = textOf(company.name);
    if (name !== undefined) document.title = name;
    then?.();
  }, TITLE_DELAY_MS);
}

function logoAddress(design: AppDesign): string | undefined {
  const logo = textOf(design.logo);
  return logo === undefined ? undefined : config.companylogo + encodePath(logo);
}

/**
 * Fetches the build company's record and design, themes the app, offers a
 * newer store version on phones, then hands over to the start-up routing.
 */
export async function app_config(_login?: unknown): Promise<void> {
  let reply: CompanyReply;
  try {
    reply = await fetchCompany();
  } catch (error) {
    settled = true;
    ui().closeDialog();
    hideCover();
    if (error instanceof RequestError && error.hasJsonBody) {
      load_content();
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
    load_content();
    return;
  }
  const storeVersion = platform === 'android' ? company.android_app_version : company.ios_app_version;
  if (!isNewerVersion(storeVersion, version)) {
    load_content();
    return;
  }
  const link = platform === 'android' ? company.android_app_store_link : company.ios_app_store_link;
  ui().confirm(
    html`${company.name ?? ''} just got a lot better, with a shiny new version. This is a great timing for you to update and enjoy the new features`.value,
    'Update',
    () => {
      if (isStoreLink(link)) browser().openSystem(link);
      load_content();
    },
    () => load_content(),
  );
}

/**
 * The site company's design after a password or fingerprint sign-in. The
 * caller does not wait: the sheet and title arrive whenever the reply does.
 */
export async function basic_app_config(_login?: unknown): Promise<void> {
  let reply: CompanyReply;
  try {
    reply = await fetchCompany();
  } catch {
    ui().closeDialog();
    hideCover();
    return;
  }
  const { company, app_design } = reply;
  if (company) config.company = company;
  if (app_design) config.app_design = app_design;
  if (company) setTitleLater(company);
  if (app_design && safeColour(app_design.primary_button_colour)) writeSheet(app_design, 'signin');
}

/** The store banner of the browser build. */
export function detectApp(company: Company): void {
  const platform = device().platform();
  if (platform !== 'browser') return;
  const agent = device().userAgent();
  const forced = /HUAWEI|Android/.test(agent) ? 'android' : /iPhone/.test(agent) ? 'ios' : undefined;
  banner().show({
    title: textOf(company.name) ?? '',
    author: builds.banner_author,
    icon: logoAddress(config.app_design) ?? '',
    button: 'VIEW',
    platform: forced,
    storeLinks: {
      android: textOf(company.android_app_store_link),
      ios: textOf(company.ios_app_store_link),
    },
    slideInMs: 300,
    slideOutMs: 400,
    hideDays: 1,
  });
}

/** Kept for the sign-ins that call them; the phone builds style the bar themselves. */
export function setTaskBar(): void {}
export function appendCustomStyles(_styles?: string): void {}
