/** The advertising service. Calls never block and never throw into the game. */
export interface AdService {
  createBanner(unitId: string, options: readonly number[]): void;
  showBanner(): void;
  createInterstitial(unitId: string, options: readonly number[]): void;
  showInterstitial(): void;
}

/** Wraps a service so that a failing call changes nothing in the game. */
export function safeAds(service: AdService): AdService {
  const guard =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      try {
        f(...a);
      } catch {
        // A refused advert is the service's affair.
      }
    };
  return {
    createBanner: guard((id, o) => service.createBanner(id, o)),
    showBanner: guard(() => service.showBanner()),
    createInterstitial: guard((id, o) => service.createInterstitial(id, o)),
    showInterstitial: guard(() => service.showInterstitial()),
  };
}

/** An advertising service that only records the calls made to it. */
export class RecordingAds implements AdService {
  readonly calls: string[] = [];
  createBanner(unitId: string, options: readonly number[]): void {
    this.calls.push(`createBanner ${unitId} ${options.join(",")}`);
  }
  showBanner(): void {
    this.calls.push("showBanner");
  }
  createInterstitial(unitId: string, options: readonly number[]): void {
    this.calls.push(`createInterstitial ${unitId} ${options.join(",")}`);
  }
  showInterstitial(): void {
    this.calls.push("showInterstitial");
  }
}
