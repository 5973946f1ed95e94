// The one piece of jsdom these tests use: a window whose DOMParser reads the native XML files.
declare module 'jsdom' {
  export class JSDOM {
    readonly window: { DOMParser: typeof DOMParser };
  }
}
