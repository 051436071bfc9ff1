import production from './api_config.json';
import demonstration from './api_configX.json';
import clientBuilds from './client_builds.json';
import phone from './phone_build.json';

export interface ApiSettings {
  base_url: string;
  company_id: number;
}

export interface CoverPicture {
  base_url: string;
  picture: string;
}

/** A client build that registers its new members into one site. */
export interface RegistrationBuild {
  base_url: string;
  company_id: number;
  /** The site's unique ID, looked up at once instead of asking for it. */
  registration_site_code?: string;
  /** The registration form also asks for the branch and the date of birth. */
  registration_branch_field?: boolean;
}

/**
 * The push service's web app for the browser build. Push stays off there
 * while any value is empty.
 */
export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The web push key pair's public key. */
  vapidKey: string;
}

export interface ClientBuildSettings {
  version: string;
  /**
   * Whose app the build is: "customer" (the default), "parent" (the school
   * tuck-shop), "school_merchant", "agent" or "driver". Every role signs in as
   * a customer (group 14); the role picks the home it lands on.
   */
  app_role: string;
  /** The picture a kid saved without one gets: a path below the server's base address. */
  kid_default_avatar: string;
  /** The product's name where the school merchant's screens announce what is to come. */
  product_name: string;
  /** The client build whose side panel leaves out the extra links. */
  no_extra_links_base_url: string;
  /** Two digits the registration's site box holds from start-up. */
  preset_site_code: string;
  support_email: string;
  /** The build's terms-and-conditions web page; the legal screen offers it only while it is filled in. */
  terms_page_url: string;
  /** The operator's website, named on the contact screen. */
  operator_website_url: string;
  /**
   * The live chat. The phone SDK's app and access keys per platform, and the
   * web widget of the browser build: its script's https address, which must be
   * on `chat_widget_host` (a host name, no scheme), and its widget code. While
   * any of the widget's three is empty no script loads and the chat is not offered.
   */
  chat_ios_app_key: string;
  chat_ios_access_key: string;
  chat_android_app_key: string;
  chat_android_access_key: string;
  chat_widget_url: string;
  chat_widget_code: string;
  chat_widget_host: string;
  /** The help-desk chat widget: its script's https address on `helpdesk_host`, and its key. */
  helpdesk_script_url: string;
  helpdesk_host: string;
  helpdesk_key: string;
  /** WhatsApp's click-to-chat address; chats open at its `send` path. */
  whatsapp_chat_url: string;
  banner_author: string;
  /**
   * How long a call without a time-out of its own waits for its reply before
   * it ends as a failure, so that no dialog, cover or caller waits forever.
   */
  request_timeout_ms: number;
  /** The card gateways' hosts: the only places besides the app whose pages it frames and posts forms to. */
  payment_gateway_urls: string[];
  /** PayGate's redirect form, until a web payment's reply names its own address. */
  paygate_redirect_url: string;
  /**
   * The label handed to the fingerprint prompt at enrolment: 15 characters, the
   * same on every phone and shipped in every bundle, so it guards nothing.
   */
  biometric_enrolment_label: string;
  cover_pictures: CoverPicture[];
  /** The tuck-shop administration server, which keeps the members' tag QR pictures. */
  tuckshop_admin_url: string;
  registration_builds: RegistrationBuild[];
  /** The web map's script; the driver's route map loads it from here and nowhere else. */
  maps_script_url: string;
  /** The map service's key, sent with the script's address; empty where a build has none. */
  maps_key: string;
  /** The web map's directions address; a route's origin and destination follow it. */
  maps_directions_url: string;
  firebase: FirebaseSettings;
  /**
   * The insurer's web claim form, opened with the agent's sign-in token in its query;
   * only an https address opens. Empty where a build has none.
   */
  claim_form_url: string;
  /** The languages a policy can be sold in, each with its spoken policy wording (an https address) and its kind. */
  policy_languages: PolicyLanguage[];
}

export interface PolicyLanguage {
  language: string;
  address: string;
  /** The recording's media type; it travels with the address and changes nothing. */
  kind: string;
}

export interface InsuranceSettings {
  claim_form_url: string;
  policy_languages: PolicyLanguage[];
}

export interface MapsSettings {
  script_url: string;
  key: string;
  directions_url: string;
}

/**
 * The demonstration build (`vite build --mode demo`) talks to the local fake
 * server; every other build to the production server.
 */
export const isDemonstration: boolean = import.meta.env.MODE === 'demo';

export const api: ApiSettings = (isDemonstration ? demonstration : production).api;

export const builds: ClientBuildSettings = clientBuilds;

/** The map's settings: the demonstration build takes the fake server's map script in place of the service's. */
export const mapSettings: MapsSettings = {
  script_url: builds.maps_script_url,
  key: builds.maps_key,
  directions_url: builds.maps_directions_url,
  ...(import.meta.env.MODE === 'demo' ? demonstration.maps : {}),
};

/** The insurer's addresses: the demonstration build takes the fake server's claim form and recordings. */
export const insuranceSettings: InsuranceSettings = {
  claim_form_url: builds.claim_form_url,
  policy_languages: builds.policy_languages,
  ...(import.meta.env.MODE === 'demo' ? demonstration.insurance : {}),
};

/** The phone builds' own settings. */
export interface PhoneBuildSettings {
  /** The store id of the Android and iOS apps. */
  app_id: string;
  app_name: string;
  /** Put before every key of the phone's secure store, so that the app's entries stand apart. */
  secure_key_prefix: string;
}

export const phoneBuild: PhoneBuildSettings = phone;
