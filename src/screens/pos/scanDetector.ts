/**
 * Tells a scanner gun from a person at the keyboard. A gun types the whole code and Enter within a few
 * milliseconds per key; a person needs well over a tenth of a second between keys.
 */
export const SCAN_KEY_GAP_MS = 60;
/** Shorter bursts are a fast typist's double key, not a code. */
export const SCAN_MIN_LENGTH = 3;

export interface ScanKey {
  /** The key begins a new run of keys: what stood in a field before it is what a scan must leave. */
  burstStarted: boolean;
  /** The code, when the key is the Enter that ends a scan. */
  code?: string;
}

export interface ScanDetector {
  /** Feeds one key with the time it came, in milliseconds. */
  key(key: string, at: number): ScanKey;
}

export function createScanDetector(): ScanDetector {
  let buffer = '';
  let lastAt = Number.NEGATIVE_INFINITY;
  return {
    key(key, at) {
      const fast = at - lastAt <= SCAN_KEY_GAP_MS;
      if (key === 'Enter') {
        const code = fast && buffer.length >= SCAN_MIN_LENGTH ? buffer : undefined;
        buffer = '';
        lastAt = Number.NEGATIVE_INFINITY;
        return { burstStarted: false, code };
      }
      // Shift comes with capitals and keeps the burst's pace; other named keys are a person at work.
      if (key === 'Shift') return { burstStarted: false };
      if (key.length !== 1) {
        buffer = '';
        lastAt = Number.NEGATIVE_INFINITY;
        return { burstStarted: false };
      }
      if (!fast) buffer = '';
      buffer += key;
      lastAt = at;
      return { burstStarted: !fast };
    },
  };
}
