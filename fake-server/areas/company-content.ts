/*
 * Serves the company texts, the help questions, the member's inbox and the support form from one
 * `companyContent` object. The company texts are open to anyone, while the other three calls need
 * a signed-in member. Each of those three has a switch in the data that makes it answer normally,
 * refuse in a 200 reply or fail with an HTML error page, so a test sets the switch before the app
 * makes the call. Accepted support messages are collected in `support`, where they can be read
 * back afterwards.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/**
 * "refused" answers HTTP 200 with `success: false`; "failed" answers HTTP 500 with an HTML page in
 * place of JSON.
 */
export type ContentOutcome = 'accepted' | 'refused' | 'failed';

/** A company text: its `copy`, or null where the company has none. */
export type FakeCopy = { copy: string } | null;

export interface CompanyContentData {
  companyContent: {
    /** The company texts by name ("about_us", "terms", "privacy"), then by company id; "" is the text of no company. */
    texts: Record<string, Record<string, FakeCopy>>;
    /**
     * Either the list itself or a word that takes its place: "refuse" for a 200 reply with
     * `success: false`, "fail" for a 500.
     */
    faqs: { title: string; body: string }[] | 'refuse' | 'fail';
    /** The messages per member id; a member not named has none. */
    inbox: Record<string, { title: string; copy: string; createdate: string }[]>;
    /**
     * Governs only `get_messages`; the inbox stays as it is when this is not "accepted".
     */
    messagesOutcome: ContentOutcome;
    /**
     * Checked before the body is read, so a message that is refused or fails is not added to
     * `support`.
     */
    supportOutcome: ContentOutcome;
    /** Every support message received, its JSON body as sent. */
    support: Record<string, unknown>[];
  };
}

export const SUPPORT_RECEIVED = 'Thank you, your message has been sent.';
export const SUPPORT_REFUSED = 'Your message could not be sent.';
export const FAQS_REFUSED = 'Help is not available for your site.';
/** The company whose texts are all null. */
export const COMPANY_WITHOUT_TEXTS = '2';

/** Text that the app must never run: a script and a picture's error handler. */
export const HOSTILE_HTML = '<script>window.__hostile = true</script><img src="x.png" onerror="window.__hostile = true">';

/**
 * Gives a new object on each call. The seed covers the awkward cases: null texts, a text for no
 * company, an inbox message with an empty copy, and hostile markup inside otherwise ordinary
 * texts.
 */
export function seedCompanyContent(): CompanyContentData {
  return {
    companyContent: {
      texts: {
        about_us: {
          '1': { copy: `<p>Tamvo Demo Foods runs the canteens of the campus.</p>${HOSTILE_HTML}<p>Visit <a href="https://www.example.com/">our site</a>.</p>` },
          [COMPANY_WITHOUT_TEXTS]: null,
        },
        terms: {
          '': { copy: '<h2>Terms of cover</h2><p>The policy wording of the insurer.</p>' },
          '1': { copy: `<h2>Terms and conditions</h2><p>Orders are paid when placed.</p>${HOSTILE_HTML}` },
          [COMPANY_WITHOUT_TEXTS]: null,
        },
        privacy: {
          '1': { copy: '<h2>Privacy policy</h2><p>We keep your details only to serve your orders.</p>' },
          [COMPANY_WITHOUT_TEXTS]: null,
        },
      },
      faqs: [
        { title: 'How do I top up my wallet?', body: '<p>Open the wallet card on the home screen.</p>' },
        { title: 'Can I cancel an order?', body: `<p>Only before the merchant accepts it.</p>${HOSTILE_HTML}` },
        { title: 'Where do I collect my order?', body: '<p>At the counter of the merchant.</p>' },
        { title: 'Is my card saved safely?', body: '<p>Cards are kept by the payment gateway.</p>' },
      ],
      inbox: {
        '101': [
          { title: 'Welcome', copy: 'Welcome to the Tamvo Demo Campus app.', createdate: '2026-12-01 08:00:00' },
          { title: 'Empty', copy: '', createdate: '2026-12-02 08:00:00' },
          { title: 'Lunch specials', copy: 'Try the new lunch menu this week.', createdate: '2026-12-03 12:30:00' },
        ],
      },
      messagesOutcome: 'accepted',
      supportOutcome: 'accepted',
      support: [],
    },
  };
}

export function companyContentHandlers(data: () => FakeData): HttpHandler[] {
  // A function, not a value, so each request reads the current data; a constant here would hold on
  // to the object that was there when the handlers were built.
  const content = () => data().companyContent;
  return [
    http.get('*/api/content/content/content', ({ request }) => {
      // No member check here, so the texts can be read before signing in.
      const query = new URL(request.url).searchParams;
      const texts = content().texts[query.get('content') ?? ''];
      // Only an unknown text name is a 404. A known name for a company that is not listed gets a
      // 200 with `success: false` and null data.
      if (texts === undefined) return HttpResponse.json({ success: false, message: 'Unknown content.' }, { status: 404 });
      // A missing `company_id` looks up the "" key. For "terms" that finds the insurer's wording;
      // "about_us" has no such key and gives undefined.
      const copy = texts[query.get('company_id') ?? ''];
      // The loose `!= null` treats a null text and an unlisted company alike. `?? null` keeps the
      // `data` key in the reply, since JSON leaves out undefined values.
      return HttpResponse.json({ success: copy != null, data: structuredClone(copy ?? null), message: '' });
    }),

    http.post('*/api/basic/faqs', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const faqs = content().faqs;
      // Both words must be handled before the success reply, which would otherwise send the word
      // itself as the list.
      if (faqs === 'fail') return HttpResponse.html('<h1>Internal Server Error</h1>', { status: 500 });
      if (faqs === 'refuse') return HttpResponse.json({ success: false, data: [], message: FAQS_REFUSED });
      return HttpResponse.json({ success: true, data: structuredClone(faqs), message: '' });
    }),

    http.post('*/api/basic/support', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const outcome = content().supportOutcome;
      if (outcome === 'failed') return HttpResponse.html('<h1>Internal Server Error</h1>', { status: 500 });
      if (outcome === 'refused') return HttpResponse.json({ success: false, message: SUPPORT_REFUSED });
      // Reached only for the "accepted" outcome.
      content().support.push(await jsonBody(request));
      return HttpResponse.json({ success: true, message: SUPPORT_RECEIVED });
    }),

    http.post('*/api/basic/get_messages', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const outcome = content().messagesOutcome;
      if (outcome === 'failed') return HttpResponse.html('<h1>Internal Server Error</h1>', { status: 500 });
      if (outcome === 'refused') return HttpResponse.json({ success: false, data: null, message: 'No messages.' });
      // The inbox is keyed by the id as text. A member without an entry gets a successful reply
      // with an empty list, not a refusal.
      const messages = content().inbox[plainText(member.user.id)] ?? [];
      return HttpResponse.json({ success: true, data: { messages: structuredClone(messages) }, message: '' });
    }),
  ];
}
