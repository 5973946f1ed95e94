/** The device's vibration motor; a device without one just stays still. */
export abstract class Vibration {
  abstract vibrate(): void;
}
