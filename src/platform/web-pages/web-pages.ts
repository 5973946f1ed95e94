/** The system's own viewers for documents and web pages, outside the app's screens. */
export abstract class WebPages {
  /** Hands a document's address to the system, which downloads it or shows it in its viewer. */
  abstract downloadDocument(address: string): Promise<void>;
  /** Opens a web page in a window of its own, leaving the app where it is. */
  abstract openPage(address: string): Promise<void>;
}
