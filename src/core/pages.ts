/**
 * Every screen the app can show, by its `page` value. The record, the screen registry and
 * the back rules take only these names, so a misspelt page fails the type-check. Several
 * areas share a name (the kids list, the agent's and the driver's homes are all "homepage");
 * which screen shows then depends on the build's role.
 */
export const PAGE_NAMES = [
  // Before start-up routing has picked a screen.
  '',
  // Accounts and the frame.
  'doorman', // door staff access-code gate
  'homepage', // home screen (member tiles; kids list; agent home; driver's open orders)
  'hostess', // hostess room-code scanner screen
  'login', // sign-in screen
  'profile', // member profile: details, picture, password, saved cards
  'register', // registration with site linking and OTP steps
  'rest-password', // new-password entry after OTP reset
  'tag-login', // sign-in by typed or read tag number
  // Food ordering.
  'additions', // full-screen item-options form (no operation opens it)
  'calendar', // pre-order day list; also a kid's tuck-shop calendar
  'checkout', // checkout: bill, collection time, payment method, pay button
  'complete', // order-placed confirmation
  'dashboard', // merchant's choice of order-now or pre-order
  'menu', // merchant menu categories and items; also a kid's break menu
  'merchants', // merchant tiles of the tapped category
  'oder_history', // member's past orders, expandable
  'precheckout', // cart summary before checkout
  'preorder', // meal periods of a chosen day with existing orders
  'primary-categories', // merchant's primary-category tiles before the menu
  'today-orders', // today's orders per meal period with deliver-now
  'weekly-menu', // list of the site's weekly menus
  'weekly-menuitems', // items of one weekly menu
  // Payments, wallet and rewards.
  'add_agent_card', // full-page card form (no screen opens it)
  'agent_card', // wallet top-up page with amount and saved cards
  'free-item-tokens', // table of the member's free-item tokens
  'loyalty', // loyalty points balance, text and history
  'member-card', // membership card picture with name and tag number
  'payment-card-popup', // full-page card form used for a gift's card
  'qr-code', // member's QR code (partner point-of-sale code for vostrapos wallets)
  'qr_code', // member's tag QR image (no screen offers it)
  'qrcode', // unspecified QR screen (no screen offers it)
  'rewards', // punch cards, reward vouchers or refer-a-friend content
  'ride-payment', // pay a ride booking with a saved card and CVV
  'send-gift', // send a gift: recipient, amount, card
  'transactions', // wallet transaction history
  'with_eft', // EFT top-up screen (content unspecified)
  // Site services.
  'about_us', // company "about us" text under the splash header
  'active-codes', // guests' access codes issued for a chosen event
  'book-gym', // gym session booking with calendar and opening hours
  'calendar-events', // events month calendar with the event list
  'contact_us', // contact form with message box and company mail link
  'create-code', // form to generate a guest access code
  'event-book', // booking one event (people and guest names)
  'event-page', // article view of one content page with its action buttons
  'extra-pages', // the extra "healthy living" pages of a category
  'faq', // help screen with searchable FAQs and live-chat button
  'function-book', // request form (bookings, housekeeping, maintenance, lifestyle tracker)
  'function-menu', // list of catering function menus
  'function-menu-details', // one catering menu with its choices
  'function-menu-item', // catering function booking form
  'function-order', // one catering booking, to update or cancel
  'glimvor', // client-branded embedded page in a full-screen frame
  'iframe', // tile's web address in a full-screen frame
  'legal-info', // terms and privacy tabs
  'manage-cars', // member's registered cars
  'manage-subs-cars', // member's car subscriptions with auto-renew
  'menu-page', // one restaurant menu page with message/call buttons
  'menus-page', // a restaurant's list of menu pages
  'messages', // the member's received messages
  'order-function-view', // member's catering bookings list
  'pages', // list of a category's content pages
  'preorder-ride', // pick a ride day from the next seven days
  'rate-us', // feedback questionnaire
  'request', // call-back message screen
  'ride', // ride booking form
  'room', // meeting-room booking with calendar
  'team', // team members page
  'team-cats', // team member categories
  'terms', // insurance terms step (policy wording or invoice number)
  'upcoming_trans', // member's upcoming transport bookings
  // Children and the school tuck-shop.
  'add-kid', // one kid's profile with edit and remove
  'events', // a kid's open school events to pay, decline or donate
  'meals', // one tuck-shop day's ordered meals and the breaks
  'new-kid', // add/edit form for a kid's profile
  'no-kids', // notice that no kid is registered yet
  'order-page', // a kid's hub (meals and school events)
  'scanned', // pay a school merchant found by scan (amount field)
  // Health and lifestyle trackers.
  'calculate-water', // water-intake calculator with cups
  'lifestyle-btn', // trackers' menu hub
  'my-bmi', // BMI calculator with gauge
  'my-stats', // monthly health statistics charts and lifestyle report
  'my-waist', // waist-circumference calculator with gauge
  // Insurance sales.
  'add_card', // card-entry form for an insurance customer
  'apply', // cover, term and ID entry for a life/funeral quote
  'apply-cellphone', // cellphone make/model choice and premium quote
  'cash-out', // agent's wallet cash-out form
  'customer', // customer details step of an insurance application
  'customer_card', // an insurance customer's saved cards
  'lead-form', // agent's sales-lead form
  'payment', // payment options step of an insurance application
  'photo', // customer photo step of an insurance application
  'product', // one insurance product
  'products', // insurance products of a chosen type
  'search', // agent's policy search form and results
  'signature', // customer signature step of an insurance application
  // Driver deliveries.
  'accepted-orders', // driver's list of accepted orders with running timers
  'delivery', // running delivery with route map, notes and actions
  'order', // detail of one driver order
  'recent-orders', // driver's recent deliveries
  'shift-start', // driver's shift checklist
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

export function isPageName(value: unknown): value is PageName {
  return (PAGE_NAMES as readonly unknown[]).includes(value);
}
