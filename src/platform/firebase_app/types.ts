/** The default Firebase app that push messages, crash reports and remote configuration use. */
export interface FirebaseAppSeam {
  /**
   * Waits until the default app is ready; false when the build has none (no Firebase service
   * files, the browser build, Node): push, crash reporting and remote configuration then do
   * without it.
   */
  initialise(): Promise<boolean>;
}
