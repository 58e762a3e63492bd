/**
 * @jest-environment node
 */
// The chooser over a loopback server and the sql.js cache; the position and the cards are stand-ins.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { clearRenderedClients, fakeCamera, renderInventoryScreen } from "@/inventory/testing/inventoryScreen";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { installation, workInstance } from "@/offline/testing/fixtures";
import { apiTestServer } from "@/testing/apiTestServer";
import { answerByPath, type Route, type TestHttpServer } from "@/testing/testHttpServer";

import { ChooseWorkView } from "./ChooseWorkView";

// Jest lifts these mocks above the imports, so the chooser already gets them when it loads.
// Spreading the real module keeps the rest of the router working.
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  useRouter: () => ({ push: jest.fn() }),
  // With the focus effect switched off, neither the position request on focus nor its 30 second
  // timer runs. A position request counted below can then come only from a refresh.
  useFocusEffect: () => undefined,
}));
/**
 * The `mock` prefix is required: Jest's hoisting rejects other outside variables in a mock
 * factory. The factory reads it only when the hook is called, by which time it is set.
 */
const mockUpdateLocation = jest.fn(async () => undefined);
jest.mock("@/work/location/LocationProvider", () => ({
  useCurrentLocation: () => undefined,
  useLocationController: () => ({ updateLocation: mockUpdateLocation, lastLocationRef: { current: undefined } }),
}));
jest.mock("@/work/location/BackgroundGeolocationProvider", () => ({
  // With permission given but no position, the rows carry no distance.
  useBackgroundGeolocation: () => ({
    gotPermissions: true,
    backgroundAvailable: true,
    requestPermissions: async () => true,
  }),
}));
// The cards have tests of their own; here only which ones the list shows.
jest.mock("./WorkElement", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { Text } = require("react-native");
  // The test id carries the instance id, so a test can ask for one particular row, such as card-4.
  return {
    WorkElement: ({ workInstance }: { workInstance: { id: number } }) => (
      <Text testID={`card-${workInstance.id}`}>card</Text>
    ),
  };
});

const testServer = apiTestServer();
let server: TestHttpServer;
let routes: Record<string, Route>;

beforeEach(() => {
  // Built anew for each test because the tests replace entries in place. The server is given this
  // same object, so a route changed later in a test applies to the requests that follow. By
  // default there is no current work, one pending instance and one assigned installation.
  routes = {
    "/mobile/work-instances/current": null,
    "/mobile/work-instances/pending": [
      workInstance(4, { state: 10, installationId: 1, installation: installation(1) }),
    ],
    "/mobile/installations/my-installations": [installation(2)],
  };
  server = testServer();
  answerByPath(server, routes);
});
afterEach(clearRenderedClients);

const render = () => renderInventoryScreen(<ChooseWorkView />, fakeCamera().camera);

describe("a read of the chooser that fails", () => {
  test.each(["/mobile/work-instances/pending", "/mobile/installations/my-installations"])(
    "%s: the failure and a retry are shown, not an empty day; the retry reads again",
    async (path) => {
      const answer = routes[path];
      // Only one of the three reads fails, so the list may still hold rows from the others while
      // the failure shows in its header.
      routes[path] = [500, "Internal server error"];
      render();
      expect(await screen.findByTestId("chooser-failure")).toBeOnTheScreen();
      expect(screen.getByText("mobile.listLoadFailed")).toBeOnTheScreen();
      expect(screen.queryByText("mobile.empty")).toBeNull();

      routes[path] = answer;
      fireEvent.press(screen.getByTestId("chooser-failure-retry"));
      expect(await screen.findByTestId("card-4")).toBeOnTheScreen();
      // When the installations read was the failing one, card 4 was there all along, so only the
      // failure going away proves that the retry worked.
      await waitFor(() => expect(screen.queryByTestId("chooser-failure")).toBeNull());
    },
  );

  test("nothing to do, and every read answered: the empty text, no failure", async () => {
    routes["/mobile/work-instances/pending"] = [];
    routes["/mobile/installations/my-installations"] = [];
    render();
    expect(await screen.findByText("mobile.empty")).toBeOnTheScreen();
    expect(screen.queryByTestId("chooser-failure")).toBeNull();
  });
});

test("pull-down refresh asks for a new position and reads every list of works again", async () => {
  render();
  expect(await screen.findByTestId("card-4")).toBeOnTheScreen();
  // The first load has to be over before the request log and the call count are cleared, or its
  // reads would be counted as the refresh's.
  await cacheUpdatesSettled();
  server.requests.length = 0;
  mockUpdateLocation.mockClear();
  await act(async () => {
    // The pull gesture is not simulated; the handler is taken from the list's refresh control and
    // called directly.
    screen.getByTestId("work-chooser").props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(screen.getByTestId("work-chooser").props.refreshControl.props.refreshing).toBe(false));
  expect(mockUpdateLocation).toHaveBeenCalledTimes(1);
  // Sorted because the three reads may arrive in any order. A list read twice would fail this as
  // well.
  expect(server.requests.map((request) => request.url).sort()).toEqual([
    "/mobile/installations/my-installations",
    "/mobile/work-instances/current",
    "/mobile/work-instances/pending",
  ]);
});
