/** Fields of the site services that the frame and other features share. */
export interface ServicesState {
  categories: Record<string, unknown>[];
  category: { id: string | number; [key: string]: unknown };
  pages: Record<string, unknown>[];
  event: Record<string, unknown>;
  func: { date: string; [key: string]: unknown };
  gym: { booking_user_id: string; booking_datetime: string; start: string; end: string; session_time: string };
  life: { date: string; activty: string; intake: string; water: string };
  qrcode: { first_name: string; last_name: string; phone: string; email: string; booking_user_id: string };
  user_cars: Record<string, unknown>[];
  subscriptions: Record<string, unknown>[];
  calendar: Record<string, unknown>;
  message: string;
  privacy: { copy: string; [key: string]: unknown };
  terms: { copy: string; [key: string]: unknown };
  /** The contact screen's support address. */
  support_email: string;
}

const NOT_FOUND = '<h3 style="text-align:center">Data could not be found</h3>';

export function servicesDefaults(supportEmail: string): ServicesState {
  return {
    categories: [],
    category: { id: '' },
    pages: [],
    event: {},
    func: { date: '' },
    gym: { booking_user_id: '', booking_datetime: '', start: '', end: '', session_time: '' },
    life: { date: '', activty: '', intake: '', water: '' },
    qrcode: { first_name: '', last_name: '', phone: '', email: '', booking_user_id: '' },
    user_cars: [],
    subscriptions: [],
    calendar: {},
    message: '',
    privacy: { copy: NOT_FOUND },
    terms: { copy: NOT_FOUND },
    support_email: supportEmail,
  };
}
