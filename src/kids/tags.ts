import { scanner, type ScanOptions } from '../platform/scanner';

/** How a kid's tag is read: the parent's form and the school merchant's scanner alike. */
export const TAG_SCAN: Readonly<ScanOptions> = {
  camera: 'back',
  flipButton: true,
  torchButton: true,
  formats: ['QR_CODE', 'PDF_417'],
  prompt: 'Place a barcode inside the scan area',
  outline: { colour: '#FF3B58', width: 4 },
};

export const SCAN_FAILED = 'Scanning failed: ';

/** What a scanner's failure says of itself. */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Reads a tag: its text, undefined when the member cancelled, or the failure's
 * text after "Scanning failed: ".
 */
export async function readTag(): Promise<{ text?: string; failure?: string }> {
  try {
    const result = await scanner().scan({ ...TAG_SCAN });
    return result.cancelled ? {} : { text: result.text };
  } catch (error) {
    return { failure: SCAN_FAILED + reasonOf(error) };
  }
}
