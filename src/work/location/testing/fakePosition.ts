// A stand-in for the phone's position under jest:
//   jest.mock("@/work/location/position", () => ({ positionSource: require("@/work/location/testing/fakePosition").fakePosition }));
import type { LocationFix, PositionSource } from "../positionTypes";

interface PendingRequest {
  resolve: (fix: LocationFix) => void;
  reject: (failure: unknown) => void;
}

export const fixAt = (
  timestamp: number,
  latitude = 50.06,
  longitude = 19.94,
  extra: Partial<LocationFix["coords"]> = {},
): LocationFix => ({
  coords: { latitude, longitude, accuracy: 5, speed: 1, ...extra },
  timestamp,
});

class FakePosition implements PositionSource {
  permission = true;
  /** What the user answers to the permission request. */
  grantsOnRequest = true;
  services = true;
  /** Switched on by the user when a position is asked for while location is off. */
  switchesServicesOn = false;
  /** Answered at once to every request; undefined leaves requests pending; an Error refuses. */
  answer: LocationFix | Error | undefined = undefined;
  readonly pending: PendingRequest[] = [];
  requests = 0;

  reset() {
    this.permission = true;
    this.grantsOnRequest = true;
    this.services = true;
    this.switchesServicesOn = false;
    this.answer = undefined;
    this.pending.length = 0;
    this.requests = 0;
  }

  hasPermission = async () => this.permission;

  requestPermission = async () => {
    this.permission = this.grantsOnRequest;
    return this.permission;
  };

  servicesEnabled = async () => this.services;

  currentPosition = () => {
    this.requests += 1;
    if (this.switchesServicesOn) this.services = true;
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve(answer);
    return new Promise<LocationFix>((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /** Answers the pending request of the given index (oldest first). */
  respond(index: number, answer: LocationFix | Error) {
    const request = this.pending[index];
    if (answer instanceof Error) request.reject(answer);
    else request.resolve(answer);
  }
}

export const fakePosition = new FakePosition();
