import type { Result } from '@/host';

/** What a scan read. */
export interface ScanResult {
  eventType: 'success';
  /** The code's text. */
  content: string;
  /** The kind of code, e.g. "qr_code". */
  format: string;
}

/** Error codes of the plug-in. */
export const scannerErrors = {
  cancelled: 1,
  unsupported: 2,
} as const;

/** The scanner: the camera (or, failing that, a picture of a code); the code's text or an error record. */
export interface ScannerPlugin {
  open(): Promise<Result<ScanResult>>;
}
