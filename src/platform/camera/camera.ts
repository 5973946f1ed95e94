export interface PhotoOptions {
  /** JPEG quality on the camera's scale of 0 to 100. */
  readonly quality: number;
}

/** The device camera: a still picture as the base64 text of a JPEG, without any prefix. */
export abstract class Camera {
  /** Rejects when the camera fails or the user cancels it. */
  abstract takePhoto(options: PhotoOptions): Promise<string>;
}
