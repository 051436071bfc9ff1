/**
 * The app's own links that operations write into texts (a dialog's markup),
 * by class. They carry no address and no script; one document-wide handler
 * gives each its action.
 */

/** "here" in the referral text: shares the referral message. */
export const SHARE_REFER_LINK = 'share-refer';
