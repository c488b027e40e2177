import type { DeviceFacts } from "../device";

/** The device's facts as the browser tells them: no touch points means no touch screen. */
export function readDeviceFacts(nav: Pick<Navigator, "maxTouchPoints">): DeviceFacts {
  return { touch: (nav.maxTouchPoints ?? 0) > 0 };
}
