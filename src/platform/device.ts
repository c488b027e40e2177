/** Plain facts about the device the game runs on, read once by whoever runs the runtime. */
export interface DeviceFacts {
  /** Whether the device has a touch screen (a device without one is played with a mouse and keys). */
  touch: boolean;
}

/** What a runtime assumes when it is told nothing: a phone, played by touch. */
export const TOUCH_DEVICE: Readonly<DeviceFacts> = { touch: true };
