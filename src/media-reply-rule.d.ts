/** What was asked: the address, and the ContentServer's origin that alone is trusted for media. */
export interface AskedMedia {
  url: string;
  contentOrigin: string;
}

/** What came back, as a fetch reply shows it (headers as their text, or null when absent). */
export interface MediaReply {
  status: number;
  type: string;
  redirected: boolean;
  url: string;
  contentType: string | null;
  contentLength: string | null;
  size: number;
}

declare global {
  /** Why the reply is not to be kept for offline use, or null when it is. */
  var mediaReplyProblem: (asked: AskedMedia, reply: MediaReply) => string | null;
  /** The headers a kept copy carries besides the server's: when it was kept, and its size. */
  var mediaKeptHeaders: { readonly savedAt: string; readonly size: string };
}
