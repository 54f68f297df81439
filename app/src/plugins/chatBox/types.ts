export interface ChatBoxOptions {
  placeholder: string;
  /** The text area grows with the text up to this many rows, then scrolls. */
  maxRows: number;
  /** The folder of the emoji pictures Expression_N.png, relative to the app's root. */
  emotionPath: string;
  /** The longest text the page accepts: its count shows as the text nears it. */
  maxChars?: number;
  /** How the page counts a text against maxChars (an emoji code as one, say); characters by default. */
  count?: (text: string) => number;
  texts: {
    recordBtn: { normalTitle: string; activeTitle: string };
    sendBtn?: { title: string };
  };
}

export type ChatBoxEvent = { kind: 'send'; text: string } | { kind: 'extras' };

export interface ChatBox {
  /** Hides the keyboard (the text area loses the focus). */
  closeKeyboard(): void;
  /** Empties the text area. A sent text stays until the page calls this, so a refused or failed one is not lost. */
  clear(): void;
  close(): void;
}

/**
 * The chat input box: a bar at the bottom of the page with a text area, an emoji panel whose pictures put their
 * code into the text, a hold-to-talk button and a send action. The bar is drawn into the element the page gives.
 */
export interface ChatBoxPlugin {
  open(target: HTMLElement, opts: ChatBoxOptions, listener: (event: ChatBoxEvent) => void): ChatBox;
}
