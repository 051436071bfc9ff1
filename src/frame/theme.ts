/*
 * Turns a company's design record into CSS text and adds that text to the page. `themeSheet`
 * checks the design's colours once, walks the rule table in order, writes the rules meant for the
 * wanted sheet, and then adds the picture rules. A missing or malformed colour, or a missing
 * picture name, only leaves out the declarations that need it. `appendThemeSheet` puts the text
 * last in the head, so a later sheet wins over an earlier one where the rules weigh the same.
 */
import type { AppDesign } from '../accounts/types';
import { cssUrl, encodePath } from '../core/urls';

/** Which sheet: the build company's at start-up, or the site company's after a sign-in. */
export type SheetKind = 'startup' | 'signin';

/**
 * Keys into the colour table that `themeSheet` fills for each design: `P` and `T` are the primary
 * button's colour and text, `C1` to `C4` the numbered design colours, `S` the sidebar's. `hexC4`
 * is `C4` passed through `convertHex`, and `transparent` is a constant that no design changes.
 */
type Colour = 'P' | 'T' | 'C1' | 'C2' | 'C3' | 'C4' | 'S' | 'hexC4' | 'transparent';

/**
 * The three colour fields name keys, not values. Where a selector needs different colours in the
 * two sheets, the table has one entry for each, as with `.actions-button`.
 */
interface Rule {
  selectors: string[];
  background?: Colour;
  border?: Colour;
  text?: Colour;
  /** Extra declarations written as they stand. */
  extra?: string;
  sheets: 'both' | SheetKind;
  /** Ordinary rules give way to the app's own; all others are forced. */
  ordinary?: boolean;
  /** Only when the sidebar colour is set. */
  whenSidebar?: boolean;
}

/**
 * These share one rule, and a browser drops a whole rule when it cannot read one selector of its
 * list, so a malformed entry here would cost every button its colours.
 */
const BUTTONS = [
  'button',
  '.button',
  '.button.tab-link-active',
  '.btn',
  '.badge',
  '.stepper-button',
  '.stepper-button-plus',
  '.stepper-button-minus',
  '.toolbar a',
  '.toolbar .link',
  '.btn-card',
  '.count-circle',
  '.merc-btn:hover',
];

/**
 * The theme rules. Order matters where two rules reach the same element with
 * the same weight: the later one wins, so the narrower rules come last.
 */
const RULES: Rule[] = [
  {
    selectors: ['body', '.framework7-root', '.page', '.page-current', '.bg-white', '.popover-subscribtions .page-content'],
    background: 'hexC4',
    text: 'C3',
    sheets: 'both',
  },
  { selectors: ['.register .form-signin'], background: 'hexC4', text: 'C3', sheets: 'startup' },
  { selectors: ['#login', '.content'], background: 'C4', text: 'C3', sheets: 'both' },
  { selectors: ['a', '.wallet-label', '.live-chat'], text: 'C1', sheets: 'both' },
  { selectors: ['#login a'], text: 'C1', sheets: 'startup' },
  { selectors: ['.wallet-label span'], text: 'C2', sheets: 'both' },
  {
    selectors: ['.list .item-title', '.list .item-text', '.navbar i', '.cats-btn .card-footer', '.main-color'],
    text: 'C3',
    sheets: 'both',
  },
  {
    selectors: ['#left-panel', '#left-panel .page', '#left-panel .list', '#left-panel .list ul', '.navbar-bg', '.navbar-inner', '.subn-custom', '.round-div'],
    background: 'S',
    sheets: 'both',
  },
  { selectors: ['#left-panel'], text: 'S', sheets: 'both', whenSidebar: true },
  { selectors: ['.color-theme-white'], background: 'transparent', sheets: 'startup' },
  { selectors: BUTTONS, background: 'P', border: 'P', text: 'T', sheets: 'both' },
  { selectors: ['.range-knob', '.range-bar-active'], background: 'P', border: 'P', text: 'T', sheets: 'startup' },
  { selectors: ['.actions-button'], background: 'P', border: 'P', text: 'T', sheets: 'startup' },
  { selectors: ['.actions-button'], background: 'P', border: 'T', text: 'T', sheets: 'signin' },
  { selectors: ['.round-counter'], background: 'T', border: 'P', text: 'P', sheets: 'both' },
  {
    selectors: ['.calendar-day-selected-o .calendar-day-number'],
    background: 'P',
    border: 'T',
    text: 'T',
    sheets: 'both',
    ordinary: true,
  },
  {
    selectors: ['.calendar-day-today .calendar-day-number'],
    background: 'P',
    border: 'T',
    text: 'T',
    sheets: 'signin',
    ordinary: true,
  },
  { selectors: ['.primary-cat-card', '.menu-cat-card'], background: 'P', border: 'P', text: 'T', sheets: 'both' },
  {
    selectors: ['.primary-cat-card .item-title', '.primary-cat-card .item-text', '.menu-cat-card .item-title', '.menu-cat-card .item-text'],
    text: 'T',
    sheets: 'both',
  },
  {
    selectors: ['.toolbar-top .tab-link:not(.tab-link-active)', '.tabbar-top .tab-link:not(.tab-link-active)'],
    background: 'T',
    border: 'P',
    text: 'P',
    sheets: 'both',
  },
  {
    selectors: ['.toolbar-top .tab-link.tab-link-active', '.tabbar-top .tab-link.tab-link-active'],
    background: 'P',
    border: 'T',
    text: 'T',
    sheets: 'startup',
  },
  {
    selectors: ['.toolbar-top .tab-link.tab-link-active', '.tabbar-top .tab-link.tab-link-active'],
    background: 'P',
    border: 'P',
    text: 'T',
    sheets: 'signin',
  },
  { selectors: ['header', '.toolbar-bottom .toolbar-inner'], background: 'P', border: 'P', text: 'T', sheets: 'both' },
  { selectors: ['.popup-menu-info', '.custom-close-popup', '.checkout-title'], background: 'P', text: 'T', sheets: 'both' },
  { selectors: ['.custom-close-popup i'], text: 'T', sheets: 'startup' },
  { selectors: ['.vouchers-counter'], background: 'T', text: 'P', sheets: 'both' },
  { selectors: ['.laoderhorizontal div', '.menu-cat .card-bg'], background: 'P', sheets: 'both' },
  { selectors: ['.md .radio input:checked ~ .icon-radio:after'], background: 'P', sheets: 'startup' },
  { selectors: ['.icon-checkbox:after', '.checkbox input:checked ~ .icon-checkbox:after'], text: 'P', sheets: 'signin' },
  {
    selectors: ['.nav-list .item-media i', '.close-icon', '.show-password', '.hide-password', '.card-header', '.checkout a', '.edit-icon', '.card-content i'],
    text: 'P',
    sheets: 'both',
  },
  { selectors: ['.value'], text: 'P', sheets: 'startup' },
  { selectors: ['.parent .avatar'], extra: 'border: solid thin #eee', sheets: 'signin' },
];

/**
 * Anchored at both ends, so hex digits followed by other text, such as `fff;}`, do not match.
 */
const HEX = /^[0-9a-fA-F]{3,8}$/;

/**
 * A design colour as "#" and its digits, or undefined. Only 3 to 8 hex digits
 * count: anything else from the server could break out of the sheet.
 */
export function safeColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return HEX.test(trimmed) ? `#${trimmed}` : undefined;
}

/** A complete colour text for hex digits without "#", fully opaque. */
export function convertHex(hex: string): string {
  // `themeSheet` hands over a colour that `safeColour` has already given a "#", so one is removed
  // here.
  const digits = hex.trim().replace(/^#/, '');
  const full =
    digits.length === 3 || digits.length === 4
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  // Only six or eight digits split into the pairs read below. For any other length the digits go
  // back behind a "#" unconverted, as `12345` gives `#12345`.
  if (!/^[0-9a-fA-F]+$/.test(full) || (full.length !== 6 && full.length !== 8)) return `#${digits}`;
  // Each pair is read in base 16, so `f7` gives 247. A fourth pair is ignored: `f7f7f280` also
  // ends as `rgba(247, 247, 242, 1)`.
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

export { encodePath };

/** A quoted CSS url() for a picture in a folder. */
export function pictureUrl(folder: string, name: string): string {
  // The folder goes in as it stands and has to end in a slash; only the name is encoded.
  return cssUrl(folder + encodePath(name));
}

export interface SheetContext {
  baseUrl: string;
  /** `companySplash`, the splash pictures' folder. */
  splashFolder: string;
  /** `companyBg`, the backgrounds' folder. */
  backgroundFolder: string;
  /** Navigation bars stay at the top on phones; in the browser they scroll. */
  fixedNavbars: boolean;
}

/**
 * Without this check an empty name would give a `url()` of the bare folder.
 */
function pictureName(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The text of one theme sheet for a design. */
export function themeSheet(design: AppDesign, kind: SheetKind, context: SheetContext): string {
  // An undefined entry means that the design has no usable colour there. `transparent` is always
  // set, so its rule appears in the start-up sheet even for an empty design.
  const colours: Record<Colour, string | undefined> = {
    P: safeColour(design.primary_button_colour),
    T: safeColour(design.primary_button_text),
    C1: safeColour(design.colour1),
    C2: safeColour(design.colour2),
    C3: safeColour(design.colour3),
    C4: safeColour(design.colour4),
    S: safeColour(design.sidebar_colour),
    hexC4: undefined,
    transparent: 'transparent',
  };
  // Derived only from a colour that passed the check; otherwise `hexC4` stays undefined and the
  // page background is left out.
  if (colours.C4) colours.hexC4 = convertHex(colours.C4);

  const out: string[] = [];
  for (const rule of RULES) {
    if (rule.sheets !== 'both' && rule.sheets !== kind) continue;
    if (rule.whenSidebar && !colours.S) continue;
    const important = rule.ordinary ? '' : ' !important';
    const declarations: string[] = [];
    // Adds nothing when the rule names no colour or the design lacks it, so the browser keeps
    // whatever the other styles say.
    const put = (property: string, colour: Colour | undefined) => {
      const value = colour ? colours[colour] : undefined;
      if (value) declarations.push(`${property}: ${value}${important}`);
    };
    put('background-color', rule.background);
    put('border-color', rule.border);
    put('color', rule.text);
    // Does not depend on the design, so the rule with `extra` is written in each sign-in sheet.
    if (rule.extra) declarations.push(`${rule.extra}${important}`);
    // One rule to a line, and none with an empty body.
    if (declarations.length) out.push(`${rule.selectors.join(', ')} { ${declarations.join('; ')}; }`);
  }

  const splash = pictureName(design.splash_image);
  if (splash) {
    out.push(`.login-page, .welcome-content { background-image: ${pictureUrl(context.splashFolder, splash)} !important; }`);
  }
  const homeSplash = pictureName(design.home_splash_image);
  if (homeSplash) {
    // Built from the base address, as the context has no folder of its own for these pictures.
    const folder = `${context.baseUrl}assets/uploads/company/home_splash_image/`;
    out.push(`.home-splash { background-image: ${pictureUrl(folder, homeSplash)} !important; }`);
  }
  const background = pictureName(design.background);
  if (kind === 'signin' && background) {
    out.push(`.member-card { background-image: ${pictureUrl(context.backgroundFolder, background)} !important; }`);
  }
  if (context.fixedNavbars) {
    out.push('.navbar { position: fixed !important; top: 0; }');
  }
  return out.join('\n');
}

/** Appends a sheet after every other style of the document; earlier sheets stay. */
export function appendThemeSheet(css: string, doc: Document = document): HTMLStyleElement {
  // Rules found only in the start-up sheet, such as `.range-knob`, stay in force after a sign-in,
  // since the sign-in sheet has nothing to replace them with.
  const style = doc.createElement('style');
  style.setAttribute('data-theme-sheet', '');
  style.textContent = css;
  doc.head.appendChild(style);
  return style;
}
