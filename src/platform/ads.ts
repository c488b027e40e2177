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

/** An advertising service that only records the calls made to it, as "createBanner <unit> 0,0,0,1" and so on. */
export class RecordingAds implements AdService {
  readonly calls: string[] = [];
  /** How many calls are kept; the oldest go first beyond it. */
  private readonly limit: number;

  constructor(limit = Number.POSITIVE_INFINITY) {
    this.limit = limit;
  }

  createBanner(unitId: string, options: readonly number[]): void {
    this.record(`createBanner ${unitId} ${options.join(",")}`);
  }
  showBanner(): void {
    this.record("showBanner");
  }
  createInterstitial(unitId: string, options: readonly number[]): void {
    this.record(`createInterstitial ${unitId} ${options.join(",")}`);
  }
  showInterstitial(): void {
    this.record("showInterstitial");
  }

  private record(call: string): void {
    if (this.calls.length >= this.limit) this.calls.shift();
    this.calls.push(call);
  }
}
