import { field, isRecord, textOf } from '../core/loose';
import { request, type PrefetchedReply } from '../core/request';
import { config } from '../core/state';
import type { AppDesign, Company } from '../accounts/types';
import { banner } from '../platform/banner';
import { device } from '../platform/device';
import { ui } from '../platform/ui';
import { builds } from '../settings';
import { hideCover } from './cover';
import { appendThemeSheet, encodePath, safeColour, themeSheet, type SheetKind } from './theme';

/*
 * The company's record and design: fetched at start-up and again after a sign-in (the
 * site's company may differ from the build's), themed into the app's sheets.
 */

const TITLE_DELAY_MS = 1000;

declare global {
  interface Window {
    /** The company reply that the page's early script read ahead; null once start-up has gone past it. */
    __companyReply?: Promise<PrefetchedReply> | null;
  }
}

export interface CompanyReply {
  company?: Company;
  app_design?: AppDesign;
}

/**
 * The company reply that the page's early script already asked for and read (the
 * build's EARLY_SCRIPT, build/company-preload.ts), once: the first caller takes it, and
 * from then on, or when there was none, every call asks the server itself.
 */
export function takeEarlyCompany(): Promise<PrefetchedReply> | undefined {
  const early = window.__companyReply;
  window.__companyReply = null;
  return early && typeof early.then === 'function' ? early : undefined;
}

export async function fetchCompany(prefetched?: Promise<PrefetchedReply>): Promise<CompanyReply> {
  const reply = await request({
    path: 'basic/merchants',
    id: config.company_id,
    auth: 'none',
    progress: false,
    success: 'http',
    prefetched,
  });
  const data = field(reply, 'data');
  return {
    company: isRecord(field(data, 'company')) ? (field(data, 'company') as Company) : undefined,
    app_design: isRecord(field(data, 'app_design')) ? (field(data, 'app_design') as AppDesign) : undefined,
  };
}

export function writeSheet(design: AppDesign, kind: SheetKind): void {
  appendThemeSheet(
    themeSheet(design, kind, {
      baseUrl: config.base_url,
      splashFolder: config.companySplash ?? `${config.base_url}assets/uploads/company/splash_image/`,
      backgroundFolder: config.companyBg,
      fixedNavbars: device().platform() !== 'browser',
    }),
  );
}

export function setTitleLater(company: Company, then?: () => void): void {
  setTimeout(() => {
    const name = textOf(company.name);
    if (name !== undefined) document.title = name;
    then?.();
  }, TITLE_DELAY_MS);
}

export function logoAddress(design: AppDesign): string | undefined {
  const logo = textOf(design.logo);
  return logo === undefined ? undefined : config.companylogo + encodePath(logo);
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
