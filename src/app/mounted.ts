import type { PickerEntry } from '../health/state';
import { secure } from '../platform/secure';
import { storage } from '../platform/storage';
import { builds } from '../settings';
import { config } from '../core/state';

const UPLOADS = 'assets/uploads/';

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

const byName = (values: number[]): PickerEntry[] => values.map((name) => ({ name }));
const byId = (values: number[]): PickerEntry[] => values.map((id) => ({ id }));

/** The stored text, or no value at all when the key is absent. */
function restored(key: string): string | undefined {
  const value = storage().getItem(key);
  return value === null ? undefined : value;
}

/**
 * Runs once, right after the view-model is attached and before the platform's
 * ready event starts the company load. The steps keep this order.
 */
export async function mounted(now: Date = new Date()): Promise<void> {
  // 1. The registration's site box starts with the build's preset code.
  config.siteId = String(builds.preset_site_code);

  // 2. Image base addresses.
  config.companylogo = `${config.base_url}${UPLOADS}company/logo/`;
  config.companyBg = `${config.base_url}${UPLOADS}company/background/`;
  config.companySplash = `${config.base_url}${UPLOADS}company/splash_image/`;
  config.merchantLogo = `${config.base_url}${UPLOADS}merchants/logo/`;
  config.menuImageUrl = `${config.base_url}${UPLOADS}menu/`;
  config.catUrl = `${config.base_url}${UPLOADS}menu/category/`;

  // 3. One client build leaves the extra side-panel links out.
  config.show_some_links = config.base_url !== builds.no_extra_links_base_url;

  // 4. The onboarding flag: an empty stored text counts as none.
  const onboarding = storage().getItem('showOnboarding');
  if (onboarding) {
    config.showOnboarding = onboarding;
  } else {
    storage().setItem('showOnboarding', 'Y');
    config.showOnboarding = 'Y';
  }

  // 5. Picker lists.
  const year = now.getFullYear();
  config.people = byName(range(0, 50));
  config.physical_activity = byId(range(5, 155, 5));
  config.dietary_intake = byId(range(50, 450, 50));
  config.amount_of_water_consumed = byId(range(2, 19));
  config.years = byName(range(year - 9, year));
  config.month = byName(range(1, 12));
  config.height = byName(range(74, 219));
  config.weight = byName(range(10, 250));
  config.progress = byName(range(0, 40, 5));

  // 6. Tracker values come back as stored; an absent key leaves no value, not the default.
  config.bmi.new_result = restored('new_result');
  config.bmi.result = restored('bmi_result');
  config.bmi.height = restored('bmi_height');
  config.bmi.weight = restored('bmi_weight');
  config.gender = restored('gender');
  config.water.liter = restored('liter');
  config.water.cups = restored('cups');
  config.water.weight = restored('weight');
  config.waist.circum = restored('circum');
  config.waist.gender = restored('gender');
  config.waist.rate_label = restored('rate_label');

  // 7. Cups to pick from, and one entry per cup already saved.
  config.cups = byName(range(0, 7));
  const saved = Number(config.water.cups);
  const savedCups: PickerEntry[] = [];
  if (config.water.cups !== undefined && config.water.cups !== '' && saved > 0) {
    for (let n = 0; n < saved; n += 1) savedCups.push({ name: n });
  }
  config.saved_cups = savedCups;

  // 8. The default merchant's key exists from the first start on.
  if (!storage().has('default_merchant')) storage().setItem('default_merchant', '');

  // 9. The profile picture path.
  if (storage().has('pic')) config.pic = storage().getItem('pic') ?? '';

  // 10. The sign-in screen shows the saved e-mail when a password is saved with it.
  try {
    const password = await secure().get('password');
    if (password) config.email = (await secure().get('email')) ?? '';
  } catch {
    // A locked or unreadable credential store: the member types the e-mail.
  }

  // 11. An emptied order cache is dropped.
  if (storage().getItem('orders') === '') storage().removeItem('orders');
}
