export interface PhotoOptions {
  /** JPEG quality on the camera's scale of 0 to 100. */
  readonly quality: number;
  /** The longest side, in pixels, the picture is delivered at (its shape kept); without it, as taken. */
  readonly longSide?: number;
}

/** The device camera: a still picture as the base64 text of a JPEG, without any prefix. */
export abstract class Camera {
  /** Fetches what the first photo needs (code, set-up) ahead of it, so that a tap opens the camera at once. */
  abstract prepare(): void;
  /** Rejects when the camera fails or the user cancels it. */
  abstract takePhoto(options: PhotoOptions): Promise<string>;
}
