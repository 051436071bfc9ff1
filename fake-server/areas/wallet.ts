import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, listResponse, unauthenticated, type ListReply } from '../replies';
import { memberForRequest, PARTNER_WALLET_MEMBER_ID } from '../session';

export type FakeTransaction = Record<string, unknown>;

/**
 * How the partner point of sale answers a member's code request: `codes` a
 * fresh code each time, `error` its refusal, `no-data` a reply without
 * `data`, `fail` the web server's error page.
 */
export type PartnerCodeReply = 'codes' | 'error' | 'no-data' | 'fail';

/** Demo data of this area; a fresh copy per run. */
export interface WalletData {
  wallet: {
    /** Keyed by user id; a member not listed has none. */
    transactions: Record<string, ListReply<FakeTransaction>>;
    /** Keyed by user id; a member not listed has no partner wallet. */
    partnerCodes: Record<string, PartnerCodeReply>;
    /** How many codes each member was given, so each request gives another. */
    partnerIssued: Record<string, number>;
  };
}

const DEMO_CUSTOMER = '101';

/** Two small PNG pictures of partner codes, handed out in turn. */
export const PARTNER_CODES = [
  'iVBORw0KGgoAAAANSUhEUgAAAGQAAABkCAIAAAD/gAIDAAABSklEQVR42u3aWw7DIAwEwNz/0ukJKjWyF3A6/o4SmEiwPK5b/VwXAliwYMGCBQtBA9YVqFJDv7xnZTthwYI1A6urk22NXvgzYMGCNRvraSefPvO4A4F2woIFC1YnIixYsGCdjtU1scCCBeu/sLoW0umg+6pdB1iwYG05sEgE0dee7sCCBavlYkga4uQ2wIIF61ysSvBLbOZ1vb/SR1iwYM3GqgS8roF86U+CBQvWCKxEsEwP2F2HJrBgwZqBFflYYEJYOfnAggXrXKxE57sG7MTCO34iDQsWrO05a1dY3fYMLFiwjsXadvkiEDKXhlJYsGBtx0pv7KUvubVNJrBgwRqHdcLiOTJ4w4IFC9Zduyz7FCURkmHBggWrcxGeBoIFC9ZsrErYS2wEJiYBWLBgzcY64ZCiayFd+hYsWLCOxVKwYMGCBQuWglWqD89dXIpmoYeGAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAGQAAABkCAIAAAD/gAIDAAABQ0lEQVR42u3aQRaDMAgFQO9/6fYK+sInQYd1n8VZIIRcP3E7LgSwYMGCBQsWggKsKxBVz+/MExYsWPOwlorinSRWXqAzT1iwYI3DqirAiSJdlScsWLBgdYDCggULViqJzufDggXru1grA+rTZ1a95MhTB1iwYB27sFiB+9x2BxYsWNsH6cTvV1BgwYI1DytRdKsKfOehICxYsGZglTVy4QG4amCGBQvWbKyyP2hciCYaUViwYM3DSgy9iQY1nj8sWLCOxUosRNMHfulmGBYsWPOwqobqqmVEVc5HLFlhwYJ11MWQ00BhwYL1TqzEgmClgdx1YQQWLFjzsFoLahF0/DIbLFiwPouVKN7bFhawYMH6FFbnxwEWLFjvxKq6fJEesKsaUViwYM3D2rWk6FymHrfdgQUL1iMsAQsWLFiwYAlYS/EHlS4vjWsImiAAAAAASUVORK5CYII=',
] as const;
/** Date and time joined by "T", as the partner writes them. */
export const PARTNER_EXPIRY = '2030-01-10T14:30:00';
export const NO_PARTNER_WALLET_MESSAGE = 'No partner wallet is linked to this member.';
export const PARTNER_DOWN_MESSAGE = 'The partner point of sale is not available.';

export const DEMO_TRANSACTIONS: FakeTransaction[] = [
  { debit: '45.50', credit: '0.00', createdate: '2030-01-09 12:15:02', reference: 'ORD-7001', details: { date: '2030-01-09' } },
  { debit: '0.00', credit: '200.00', createdate: '2030-01-08 08:01:44', reference: 'TOPUP-3391', details: {} },
  { debit: '12.00', credit: '12.00', createdate: '2030-01-07 16:40:10', reference: 'REFUND-0042', details: { date: '2030-01-07' } },
];

export function seedWallet(): WalletData {
  return {
    wallet: {
      transactions: { [DEMO_CUSTOMER]: structuredClone(DEMO_TRANSACTIONS) },
      partnerCodes: { [String(PARTNER_WALLET_MEMBER_ID)]: 'codes' },
      partnerIssued: {},
    },
  };
}

export function walletHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // The action takes no body: the member is the one signed in.
    http.post('*/api/wallet/wallet_transactions', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().wallet.transactions[String(member.user.id)], 'Transactions are not available.', 'Transactions could not be listed.');
    }),

    http.get('*/api/pantrovexa/get_qr_code', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const area = data().wallet;
      const id = String(member.user.id);
      switch (area.partnerCodes[id]) {
        case 'codes': {
          const issued = area.partnerIssued[id] ?? 0;
          area.partnerIssued[id] = issued + 1;
          const code = PARTNER_CODES[issued % PARTNER_CODES.length];
          return HttpResponse.json({ success: true, data: { error: false, QRCODEB64: code, QREXPIRY: PARTNER_EXPIRY }, message: '' });
        }
        case 'no-data':
          return HttpResponse.json({ success: false, message: PARTNER_DOWN_MESSAGE });
        case 'fail':
          return htmlErrorPage();
        default:
          // The partner answers a refusal as a success whose data says so.
          return HttpResponse.json({ success: true, data: { error: true, message: NO_PARTNER_WALLET_MESSAGE }, message: '' });
      }
    }),
  ];
}
