/** The system status bar and navigation bar, hidden while a full-screen camera is shown. */
export interface SystemBars {
  /** Hides the status bar and the navigation bar. */
  hide(): void;
  /** Shows both again. */
  show(): void;
}
