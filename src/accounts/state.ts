import type { AppDesign, Company, Department, Site, User } from './types';

/** Fields of the accounts side that other features read. */
export interface AccountsState {
  token: string;
  user: User;
  site: Site;
  company: Company;
  app_design: AppDesign;
  department: Department;
  currency: string;
  order_types: unknown[];
  gift_card: string;
  refer_a_friend: string;
  validate_qr_access: boolean;
  /** The build company's age rule, copied at start-up. */
  eighteen_and_above_only: string;
  /** The registration site box, preset from the build settings at start-up. */
  siteId: string;
  /** The sign-in form's e-mail, filled from the saved sign-in at start-up. */
  email: string;
  country: string;
  /** "Y" while the onboarding slides are on; read from storage at start-up. */
  showOnboarding?: string;
  /** The profile picture path, from storage. */
  pic?: string;
}

export function accountsDefaults(): AccountsState {
  return {
    token: '',
    user: { user: { name: '' }, site: { manage_cars: '' } },
    site: { company_id: '' },
    company: {},
    app_design: {},
    department: { id: '', name: '', business_rule: '', monthly_allowance: '0.00', function_budget: '0.00' },
    currency: '',
    order_types: [],
    gift_card: 'N',
    refer_a_friend: '',
    validate_qr_access: false,
    eighteen_and_above_only: '',
    siteId: '',
    email: '',
    country: '197',
  };
}
