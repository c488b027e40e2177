/** Failed frames in a row after which the game stops and says so. */
export const FAILED_FRAMES_SHOWN = 3;

/**
 * Watches the frames for faults. A fault in the first frame, or one in frame after frame, would
 * leave a frozen picture: the game then stops and shows its failure line. A fault that does not
 * come back is only logged, and the frames go on.
 */
export class FrameFaults {
  private framesRun = 0;
  private failedInARow = 0;

  /** A frame ran through. */
  ran(): void {
    this.framesRun++;
    this.failedInARow = 0;
  }

  /** A frame failed: true when the game is to stop and say so. */
  failed(): boolean {
    this.failedInARow++;
    return this.framesRun === 0 || this.failedInARow >= FAILED_FRAMES_SHOWN;
  }
}
