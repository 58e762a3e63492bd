/*
 * Renders one title and value per case and checks the whole line: undefined and "" both end in a
 * dash, while a single space counts as a value.
 */
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { TextInfoElement } from "./TextInfoElement";

describe("TextInfoElement", () => {
  test.each([
    ["a value", "Serial", "A-12", "Serial: A-12"],
    ["no value", "Serial", undefined, "Serial: -"],
    ["an empty value", "Serial", "", "Serial: -"],
    ["a blank, kept as it is", "Serial", " ", "Serial:  "],
  ])("%s", (_case, title, value, shown) => {
    render(
      <PaperProvider>
        <TextInfoElement title={title} value={value} />
      </PaperProvider>,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
