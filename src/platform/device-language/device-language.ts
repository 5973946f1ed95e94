/** The device's preferred language. */
export abstract class DeviceLanguage {
  /** The first preferred language code as the platform gives it, such as "it" or "en-GB". */
  abstract preferredLanguage(): Promise<string>;
}
