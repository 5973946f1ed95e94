import type { PhotoRecogniser } from './recogniser.js';
import type { RecognitionOutcome } from '../../vision/recognise.js';
import type { VisitorPosition } from '../../vision/position-hint.js';

/** A recogniser whose index can be replaced while the server runs: each photo goes to the current one. */
export class SwitchingRecogniser implements PhotoRecogniser {
  constructor(private current: PhotoRecogniser) {}

  get summary() {
    return this.current.summary;
  }

  get workers() {
    return this.current.workers;
  }

  get minInliers() {
    return this.current.minInliers;
  }

  recognise(photo: Buffer, position?: VisitorPosition): Promise<RecognitionOutcome> {
    return this.current.recognise(photo, position);
  }

  /** Puts the next recogniser in place; gives back the one it replaced. */
  replace(next: PhotoRecogniser): PhotoRecogniser {
    const previous = this.current;
    this.current = next;
    return previous;
  }
}
