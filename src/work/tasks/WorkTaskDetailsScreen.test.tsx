/**
 * @jest-environment node
 */
// The real screen over a loopback server and the sql.js cache; only the route and the pager are stand-ins.
import { fireEvent, screen } from "@testing-library/react-native";

import { detailsTestServer, renderDetailsScreen } from "@/inventory/testing/detailsScreen";
import { fakeCamera } from "@/inventory/testing/inventoryScreen";
import { routeParams, routerStandIn } from "@/inventory/testing/routeStandIn";
import { answerByPath } from "@/testing/testHttpServer";

import { WorkTaskDetailsScreen } from "./WorkTaskDetailsScreen";

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories cannot import */
jest.mock("react-native-pager-view", () => require("@/inventory/testing/pagerView"));
jest.mock("@/work/location/position", () => ({
  positionSource: require("@/work/location/testing/fakePosition").fakePosition,
}));
jest.mock("expo-router", () => require("@/inventory/testing/routeStandIn").expoRouterStandIn);
/* eslint-enable @typescript-eslint/no-require-imports */

const testServer = detailsTestServer();
/**
 * The message is the text the known task's case waits for; the item's `noteId` matches the note's
 * own `id`.
 */
const note = {
  id: 601,
  items: [
    {
      id: 1,
      noteId: 601,
      userId: 5,
      message: "Cable checked",
      date: new Date(2026, 4, 3).toISOString(),
      severity: 10,
      isConfidential: false,
    },
  ],
};

beforeEach(() => {
  // Task 1 alone gets answers here. The case with id 999 depends on its note path having none.
  answerByPath(testServer(), { "/mobile/work-task/1/note": note, "/mobile/work-task/1/events": [] });
  routerStandIn.back.mockClear();
});

/**
 * Counts requests whose URL equals the path exactly; one with a query string would not be counted.
 */
const asked = (path: string) => testServer().requests.filter((request) => request.url === path).length;

test.each([
  ["a known task shows its tabs", "1", false],
  ["an unknown task says so at once and leads back", "999", true],
])("%s", async (_case, id, missing) => {
  // Set before rendering, because the screen reads its route parameter while it renders.
  routeParams.workTaskId = id;
  renderDetailsScreen(<WorkTaskDetailsScreen />, fakeCamera().camera);
  if (!missing) {
    expect(await screen.findByText("Cable checked")).toBeOnTheScreen();
    expect(screen.queryByText("mobile.taskNotFound")).toBeNull();
    return;
  }
  expect(await screen.findByText("mobile.taskNotFound")).toBeOnTheScreen();
  // The message replaces the tabs; it is not shown on top of them.
  expect(screen.queryByRole("tab")).toBeNull();
  // One request in total: the missing task is reported after the first answer, without the query
  // being tried again.
  expect(asked(`/mobile/work-task/${id}/note`)).toBe(1);
  fireEvent.press(screen.getByTestId("task-not-found-back"));
  expect(routerStandIn.back).toHaveBeenCalledTimes(1);
});
