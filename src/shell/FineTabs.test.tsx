/*
 * Checks that FineTabs builds a page on its first visit, keeps it mounted afterwards, and selects
 * the right header after presses, swipes and repeated reports. A mocked pager stores its latest
 * props, so a test can report a page change as the native side would. Each test page records its
 * mounts in shared variables that are emptied before every test, and the assertions compare those
 * records with the selected header.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { FineTabs, type FineTab } from "./FineTabs";

// The native pager has no jest side: this stand-in keeps the pages in a plain view and, like the
// native one, reports every page it is moved to through onPageSelected.
const mockPager: { props?: { onPageSelected?: (event: { nativeEvent: { position: number } }) => void } } = {};

// Jest lifts this call above the imports, so the factory has to require what it uses. It may refer
// to mockPager because of the "mock" prefix, and reads it when the pager renders or moves, after
// the variable has been set.
jest.mock("react-native-pager-view", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { Component } = require("react");
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { View } = require("react-native");
  class PagerView extends Component<{ children?: unknown }> {
    setPage(position: number) {
      mockPager.props?.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position: number) {
      this.setPage(position);
    }
    render() {
      // Saved on every render, so that swipeTo and setPage call the current handler and not one
      // from an earlier render.
      mockPager.props = this.props;
      return <View>{this.props.children}</View>;
    }
  }
  return { __esModule: true, default: PagerView };
});

// How often each page was built, and which pages are mounted now.
let mounts: Record<string, number>;
let alive: Set<string>;

/**
 * Counts in an effect, so a repeated render with the same name adds nothing: a count of 2 would
 * mean the page was unmounted and built again.
 */
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    alive.add(name);
    return () => {
      alive.delete(name);
    };
  }, [name]);
  return <Text>{name} page</Text>;
}

const tabs: FineTab[] = ["Notes", "Tasks", "Assets"].map((name) => ({
  label: name,
  icon: "note",
  screen: <Page name={name} />,
}));

// Renders and lets the pager's deferred scene work and the icon font settle.
async function renderTabs(element: React.ReactElement) {
  render(element);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const pressTab = (label: string) => fireEvent.press(screen.getByRole("tab", { name: label }));
/**
 * Reports a page without a header press, as a finished swipe does; act applies the state updates
 * before the next assertion.
 */
const swipeTo = (position: number) => act(() => mockPager.props?.onPageSelected?.({ nativeEvent: { position } }));
/**
 * Gives the position of the selected header, or -1 when none is selected.
 */
const selectedTab = () =>
  screen.getAllByRole("tab").findIndex((tab) => tab.props.accessibilityState?.selected === true);

beforeEach(() => {
  mounts = {};
  alive = new Set();
});

test("only the initial page is built at first", async () => {
  await renderTabs(<FineTabs tabs={tabs} mode="scrollable" />);

  expect(mounts).toEqual({ Notes: 1 });
  expect(selectedTab()).toBe(0);
});

test("a given initial index is the page built and shown first", async () => {
  await renderTabs(<FineTabs tabs={tabs} initialIndex={2} />);

  expect(mounts).toEqual({ Assets: 1 });
  expect(selectedTab()).toBe(2);
});

test("a visited page is built once and stays mounted", async () => {
  await renderTabs(<FineTabs tabs={tabs} />);

  pressTab("Tasks");
  expect(selectedTab()).toBe(1);
  pressTab("Notes");
  pressTab("Tasks");
  // Tasks is already shown here, so this press must neither build the page again nor move the
  // selection.
  pressTab("Tasks");

  expect(mounts).toEqual({ Notes: 1, Tasks: 1 });
  expect([...alive].sort()).toEqual(["Notes", "Tasks"]);
  expect(selectedTab()).toBe(1);
});

test("a swipe switches once and builds the page it lands on", async () => {
  await renderTabs(<FineTabs tabs={tabs} />);

  swipeTo(1);
  // The same page reported twice must leave the selection at 1 and the mount count of Tasks at 1.
  swipeTo(1);
  expect(selectedTab()).toBe(1);
  swipeTo(2);

  expect(mounts).toEqual({ Notes: 1, Tasks: 1, Assets: 1 });
  expect(alive.size).toBe(3);
  expect(selectedTab()).toBe(2);
});

test("without text labels the headers keep their accessible names", async () => {
  await renderTabs(<FineTabs tabs={tabs} showTextLabel={false} />);
  expect(screen.queryByText("Tasks")).toBeNull();
  // The press finds the header by its accessible name, which has to remain although no text is
  // drawn.
  pressTab("Tasks");
  expect(selectedTab()).toBe(1);
});

test("an empty list shows no headers and no pages", async () => {
  await renderTabs(<FineTabs tabs={[]} mode="scrollable" />);
  expect(screen.queryAllByRole("tab")).toHaveLength(0);
  expect(mounts).toEqual({});
});
