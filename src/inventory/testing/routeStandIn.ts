// A stand-in for the route of a details screen under jest: the parameters a test sets and a
// router that records where the screen went.
//   jest.mock("expo-router", () => require("@/inventory/testing/routeStandIn").expoRouterStandIn);
export const routeParams: Record<string, string | undefined> = {};

export const routerStandIn = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export const expoRouterStandIn = {
  ...jest.requireActual("expo-router"),
  useLocalSearchParams: () => routeParams,
  useRouter: () => routerStandIn,
};
