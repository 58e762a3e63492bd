/*
 * Checks the form inputs inside a real react-hook-form form with a zod schema, from a press or
 * typed text through to the values handed to `onSubmit`. Most tests render their input through
 * `renderForm`, while the tests of the required mark render the label alone. Elements are found by
 * testIDs built from the field name, so renaming those in the components breaks these tests.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { Button, PaperProvider } from "react-native-paper";
import { z } from "zod";

// The app's translation instance, set up as the root layout has it (the option list translates its texts).
import "@/shell/translations/i18n";

import type { DropDownOption } from "./DropDownOption";
import { FormikDropDown } from "./FormikDropDown";
import { FormikInputText } from "./FormikInputText";
import { FormikMultiDropDown } from "./FormikMultiDropDown";
import { FormInputLabel } from "./FormInputLabel";

const options: DropDownOption[] = [
  { label: "One", value: 1 },
  { label: "Two", value: 2 },
  { label: "Three", value: 3 },
];

/**
 * Provides the form context the inputs read their field from, plus a submit button. `onSubmit`
 * runs only when the schema accepts the values. With no `defaultValues` a field starts undefined,
 * which the tests of absent values rely on.
 */
function TestForm({
  schema,
  defaultValues = {},
  onSubmit,
  children,
}: {
  schema: z.ZodObject<any>;
  defaultValues?: Record<string, unknown>;
  onSubmit: (values: unknown) => void;
  children: ReactNode;
}) {
  const form = useForm({ resolver: zodResolver(schema), defaultValues });
  return (
    <FormProvider {...form}>
      {children}
      <Button onPress={form.handleSubmit(onSubmit)} testID="submit">
        submit
      </Button>
    </FormProvider>
  );
}

/**
 * PaperProvider has to be outside the form: it supplies the theme and the host into which the
 * option list's Portal renders.
 */
function renderForm(props: Parameters<typeof TestForm>[0]) {
  return render(
    <PaperProvider>
      <TestForm {...props} />
    </PaperProvider>,
  );
}

// One schema with a field for each way of being required or not, shared by the table below.
describe("required mark", () => {
  const schema = z.object({
    name: z.string().min(1),
    count: z.number(),
    note: z.string().optional(),
    tags: z.array(z.number()).default([]),
    address: z.object({ street: z.string(), city: z.string().nullish() }),
  });

  // The third column is the forced setting, where undefined lets the schema decide. The last two
  // rows force against the schema, so they fail if the override is ignored. Names with a dot reach
  // into the nested object.
  test.each([
    ["a required text", "name", undefined, true],
    ["a number (absent is not a number)", "count", undefined, true],
    ["an optional text", "note", undefined, false],
    ["a field with a default", "tags", undefined, false],
    ["a required nested field", "address.street", undefined, true],
    ["an optional nested field", "address.city", undefined, false],
    ["a name the schema does not know", "unknown", undefined, false],
    ["a required field forced off", "name", false, false],
    ["an optional field forced on", "note", true, true],
  ])("%s", (_case, name, forced, marked) => {
    render(
      <PaperProvider>
        <FormInputLabel nameFor={name} validationSchema={schema} forceIsRequired={forced}>
          Label
        </FormInputLabel>
      </PaperProvider>,
    );
    expect(screen.queryByTestId(`${name}-required`) !== null).toBe(marked);
  });

  // The schema is left out on purpose: its absence is checked before the forced setting, so the
  // label stays bare.
  test("no schema: no mark even when forced", () => {
    render(
      <PaperProvider>
        <FormInputLabel nameFor="name" forceIsRequired>
          Label
        </FormInputLabel>
      </PaperProvider>,
    );
    expect(screen.queryByText("*", { exact: false })).toBeNull();
  });
});

describe("single-choice dropdown", () => {
  test("stores the chosen option's value as a number, after searching", async () => {
    const onSubmit = jest.fn();
    renderForm({
      schema: z.object({ typeId: z.number() }),
      onSubmit,
      children: <FormikDropDown label="Type" name="typeId" options={options} />,
    });
    fireEvent.press(screen.getByTestId("typeId-dropdown"));
    // Only "Two" contains "tw", so option 1 disappears from the list while option 2 can still be
    // pressed.
    fireEvent.changeText(screen.getByTestId("typeId-dropdown-search"), "tw");
    expect(screen.queryByTestId("typeId-dropdown-option-1")).toBeNull();
    fireEvent.press(screen.getByTestId("typeId-dropdown-option-2"));

    // Choosing closed the list, so this text is the closed control's, found through the stored
    // value 2.
    expect(screen.getByText("Two")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("submit"));
    // Validation and submission are asynchronous, so the call has to be waited for before its
    // arguments are read.
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    expect(onSubmit.mock.calls[0][0]).toEqual({ typeId: 2 });
  });

  // Each row gives the typed search, the option values left in order, and whether the no-matches
  // text shows. The empty search shows everything and must not report a lack of matches.
  test.each([
    ["zz", [], true],
    ["  TW ", [2], false],
    ["", [1, 2, 3], false],
  ])("the search %j shows options %j, and says there are no matches: %s", (search, values, noMatches) => {
    renderForm({
      schema: z.object({ typeId: z.number() }),
      onSubmit: jest.fn(),
      children: <FormikDropDown label="Type" name="typeId" options={options} />,
    });
    fireEvent.press(screen.getByTestId("typeId-dropdown"));
    fireEvent.changeText(screen.getByTestId("typeId-dropdown-search"), search);
    // Reads the values back from the testIDs of the rows on screen: "typeId-dropdown-option-2"
    // ends in "2", which becomes 2.
    const shown = screen
      .queryAllByTestId(/^typeId-dropdown-option-\d+$/)
      .map((option) => Number(String(option.props.testID).split("-").pop()));
    expect(shown).toEqual(values);
    expect(screen.queryByTestId("typeId-dropdown-no-matches") !== null).toBe(noMatches);
  });

  // Nothing is chosen, so `typeId` is undefined and the number check fails with the schema's own
  // message. That message is no translation key, so it appears unchanged.
  test("a failed validation shows the field's message", async () => {
    renderForm({
      schema: z.object({ typeId: z.number({ error: "Choose a type" }) }),
      onSubmit: jest.fn(),
      children: <FormikDropDown label="Type" name="typeId" options={options} />,
    });
    fireEvent.press(screen.getByTestId("submit"));
    expect(await screen.findByText("Choose a type")).toBeOnTheScreen();
  });
});

describe("multiple-choice dropdown", () => {
  test("an absent value opens with nothing chosen and the first choice stores a list of one", async () => {
    const onSubmit = jest.fn();
    renderForm({
      schema: z.object({ tagIds: z.array(z.number()) }),
      onSubmit,
      children: <FormikMultiDropDown label="Tags" name="tagIds" options={options} />,
    });
    fireEvent.press(screen.getByTestId("tagIds-dropdown"));
    expect(screen.getByTestId("tagIds-dropdown-option-3").props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId("tagIds-dropdown-option-3"));
    // The list does not close on a choice here, so the test closes it with its button, as a user
    // would.
    fireEvent.press(screen.getByTestId("tagIds-dropdown-close"));

    fireEvent.press(screen.getByTestId("submit"));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    expect(onSubmit.mock.calls[0][0]).toEqual({ tagIds: [3] });
  });

  // 99 belongs to no option, and the text "1" does not equal the number 1, so in the second row no
  // label is found and the placeholder appears.
  test.each([
    ["shows the matching labels in option order", [3, 99, 1], "One, Three"],
    ["shows the placeholder when nothing matches", [99, "1"], "Tags"],
  ])("%s", (_case, value, shown) => {
    renderForm({
      schema: z.object({ tagIds: z.array(z.union([z.number(), z.string()])) }),
      defaultValues: { tagIds: value },
      onSubmit: jest.fn(),
      children: <FormikMultiDropDown label="Tags" name="tagIds" options={options} />,
    });
    // Searched within the control because the label above it also reads "Tags".
    expect(within(screen.getByTestId("tagIds-dropdown")).getByText(shown)).toBeOnTheScreen();
  });

  test("a disabled control does not open", () => {
    renderForm({
      schema: z.object({ tagIds: z.array(z.number()) }),
      onSubmit: jest.fn(),
      children: <FormikMultiDropDown label="Tags" name="tagIds" options={options} disabled />,
    });
    // The press must have no effect; since the list is mounted only while open, a missing option
    // row shows that it stayed closed.
    fireEvent.press(screen.getByTestId("tagIds-dropdown"));
    expect(screen.queryByTestId("tagIds-dropdown-option-1")).toBeNull();
  });
});

// `onSubmit` receiving the typed text shows that it reached the form's value and not just the
// input on screen; an empty field would fail `min(1)` and never submit.
test("text input writes the text into its field", async () => {
  const onSubmit = jest.fn();
  renderForm({
    schema: z.object({ serial: z.string().min(1) }),
    onSubmit,
    children: <FormikInputText label="Serial" name="serial" isIndependent />,
  });
  fireEvent.changeText(screen.getByTestId("serial-input"), "AB-1");
  fireEvent.press(screen.getByTestId("submit"));
  await waitFor(() => expect(onSubmit).toHaveBeenCalled());
  expect(onSubmit.mock.calls[0][0]).toEqual({ serial: "AB-1" });
});
