import { Logger } from '../common/utils/logger';

/** One code found in a camera frame. */
export interface ScannedCode {
  /** The code's text; absent when the code carries none that can be shown. */
  displayValue?: string;
}

/** What the camera reports for a frame in which it found codes. */
export interface BarcodeCapture {
  barcodes: ScannedCode[];
}

export type CaptureListener = (capture: BarcodeCapture) => void;

export interface ScannerHandle {
  /** Ends the scanning and lets the camera go; safe to call more than once. */
  stop(): void;
}

const listeners = new Set<CaptureListener>();

/**
 * The camera QR scanner: the phone's web view and browsers alike show the back camera in a video
 * element and decode it frame by frame. Tests switch the camera off and feed texts instead.
 */
export const QrScanPort = {
  /** When set, no camera is opened; captures come only from `feed`. */
  fake: false,

  /** Starts scanning into `video`; every capture goes to `onCapture` until the handle is stopped. */
  start(video: HTMLVideoElement, onCapture: CaptureListener): ScannerHandle {
    let stopped = false;
    let release: (() => void) | undefined;
    listeners.add(onCapture);
    if (!QrScanPort.fake) {
      void (async () => {
        const { default: QrScanner } = await import('qr-scanner');
        if (stopped) return;
        const scanner = new QrScanner(
          video,
          (result) => {
            if (!stopped) onCapture({ barcodes: [{ displayValue: result.data }] });
          },
          { returnDetailedScanResult: true, preferredCamera: 'environment' },
        );
        let released = false;
        release = () => {
          if (released) return;
          released = true;
          scanner.stop();
          scanner.destroy();
        };
        await scanner.start();
        if (stopped) release();
      })().catch((error: unknown) => {
        Logger.write(`QR scanner could not start: ${String(error)}`, { isError: true });
      });
    }
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        listeners.delete(onCapture);
        release?.();
      },
    };
  },

  /** Hands every running scanner a capture of one code with `text`; returns how many there were. */
  feed(text: string): number {
    return QrScanPort.feedCapture({ barcodes: [{ displayValue: text }] });
  },

  /**
   * Hands every running scanner a capture as the camera would report it; returns how many there
   * were, so a capture that reached none is told apart from one that changed nothing.
   */
  feedCapture(capture: BarcodeCapture): number {
    const running = [...listeners];
    for (const listener of running) listener(capture);
    return running.length;
  },
};
