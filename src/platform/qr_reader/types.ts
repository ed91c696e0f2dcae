/** A camera preview that reads QR codes, driven through its controller. */
export interface QrReaderController {
  /** Starts the camera; `onCode` is called with the text of every code read until `stop`. */
  start(onCode: (text: string) => void): void;
  stop(): void;
  /** Switches the torch; answers whether it is on afterwards (false where there is none). */
  toggleTorch(): Promise<boolean>;
}

export interface QrReaderViewProps {
  /** Logical pixels. */
  width: number;
  height: number;
  /** How often the camera refocuses, where the platform lets the app choose. */
  autoFocusIntervalMs?: number;
  /** Torch on when the camera starts. */
  torchOn?: boolean;
  /** Receives the view's controller once the preview exists. */
  onController(controller: QrReaderController): void;
}
