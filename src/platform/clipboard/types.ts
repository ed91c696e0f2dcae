/** The system clipboard (plain text). */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none. */
  getText(): Promise<string>;
}
