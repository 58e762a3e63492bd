/*
 * Tests the log-in screen through what a user sees and presses, and the function that turns a
 * failure into its message. The log-in call, the forgotten-password call and the router's header
 * are replaced by mocks, so a test chooses how a request ends and reads what was sent. Failures
 * with an HTTP answer, or with none, are built as axios errors. Texts such as mobile.send are
 * translation keys, which is what the rendered screen shows here. Both request mocks are reset
 * before each test, so an outcome has to be set in the test that needs it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";

import { NOT_API_ANSWER } from "@/api/serverAnswer";
import { renderWithProviders } from "@/testing/render";

import { LogInScreen } from "./LogInScreen";
import { toErrorMessage } from "./toErrorMessage";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with mock. The factories read these inside functions called at render
 * time, when the variables already exist.
 */
const mockLogIn = jest.fn<Promise<void>, [string, string, unknown]>();
const mockForgotPassword = jest.fn<Promise<unknown>, [{ login: string }]>();

jest.mock("@/shell/auth/AuthProvider", () => ({
  useAuth: () => ({ ready: true, user: undefined, logIn: mockLogIn, logOut: jest.fn() }),
}));
jest.mock("@/offline/queries/auth", () => ({
  useForgotPasswordMutation: () => ({ mutateAsync: mockForgotPassword }),
}));
// The screen sets its header title through the router's screen options.
const mockTitles: string[] = [];
jest.mock("expo-router", () => ({
  Stack: {
    // Draws nothing and records the title at each rendering, so a change of mode shows up as a new
    // entry.
    Screen: ({ options }: { options: { title: string } }) => {
      mockTitles.push(options.title);
      return null;
    },
  },
}));
/**
 * The titles are not cleared between tests, so only the last one belongs to the screen now shown.
 */
const headerTitle = () => mockTitles[mockTitles.length - 1];

/**
 * Without a status there is no response at all, as when the network fails; with one, the response
 * carries the given body. The default message is built from the status, so 502 gives "Request
 * failed with status code 502".
 */
function httpError(status: number | undefined, data?: unknown, message = `Request failed with status code ${status}`) {
  const response =
    status === undefined
      ? undefined
      : ({ status, statusText: "", data, headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse);
  return new AxiosError(
    message,
    status === undefined ? "ERR_NETWORK" : "ERR_BAD_REQUEST",
    undefined,
    undefined,
    response,
  );
}

/**
 * An error although the status is 200: the code, not the status, tells that the page did not come
 * from the server. The body is there to prove that its HTML is not shown.
 */
function portalPage() {
  const response = {
    status: 200,
    statusText: "",
    data: "<html>Sign in</html>",
    headers: { "content-type": "text/html" },
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse;
  return new AxiosError("The answer did not come from the server", NOT_API_ANSWER, undefined, undefined, response);
}

/** A promise the test settles by hand. */
function deferred() {
  let resolve!: () => void;
  // The callback runs at once, so resolve is set before the function returns.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function renderScreen() {
  return renderWithProviders(<LogInScreen />);
}

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId("login-username"), username);
  fireEvent.changeText(screen.getByTestId("login-password"), password);
}

beforeEach(() => {
  // A reset also removes the outcome set by an earlier test, which clearing the calls alone would
  // leave.
  mockLogIn.mockReset();
  mockForgotPassword.mockReset();
});

describe("toErrorMessage", () => {
  // Each row gives a failure, or a pair of a failure and the text to use when no answer came, then
  // the expected result. That text replaces the message for a lost network and for a foreign page,
  // but not for a 502, where an answer did come. Long texts are cut at 300 characters plus an
  // ellipsis: in the big page each block gives 24 characters and a space, so 12 blocks make 300
  // and the cut falls right after a space.
  test.each([
    ["no failure", undefined, undefined],
    ["the access refusal", new Error("Access denied"), { message: "Access denied", overButtons: true }],
    ["a plain text", "No user", { message: "No user", overButtons: true }],
    ["a 409 with a text body", httpError(409, "User is locked"), { message: "User is locked", overButtons: true }],
    ["a 401 with a text body", httpError(401, "Wrong password"), { message: "Wrong password", overButtons: false }],
    [
      "a 500 with a JSON body",
      httpError(500, { title: "Server error", status: 500 }),
      { message: '{"title":"Server error","status":500}', overButtons: false },
    ],
    [
      "a 502 without a body",
      httpError(502, ""),
      { message: "Request failed with status code 502", overButtons: false },
    ],
    ["no network", httpError(undefined, undefined, "Network Error"), { message: "Network Error", overButtons: false }],
    [
      "no network, with a text for it",
      [httpError(undefined, undefined, "Network Error"), "No connection"],
      { message: "No connection", overButtons: false },
    ],
    [
      "an answer without a body, with a text for no answer",
      [httpError(502, ""), "No connection"],
      { message: "Request failed with status code 502", overButtons: false },
    ],
    ["a record without a message", { code: 7 }, { message: '{"code":7}', overButtons: false }],
    // A Wi-Fi sign-in portal's page came back instead of the server's answer: its HTML is not shown.
    [
      "a page in place of the answer",
      portalPage(),
      { message: "The answer did not come from the server", overButtons: false },
    ],
    [
      "a page in place of the answer, with a text for no answer",
      [portalPage(), "No connection"],
      { message: "No connection", overButtons: false },
    ],
    [
      "an HTML error page by its title",
      httpError(
        502,
        "<!DOCTYPE html>\n<html><head><title> 502 Bad\n Gateway </title><style>h1{}</style></head><body><h1>nginx</h1></body></html>",
      ),
      { message: "502 Bad Gateway", overButtons: false },
    ],
    [
      "an HTML page without a title by its words, without scripts and markup",
      httpError(
        500,
        "<html><body><script>var secret = 1;</script><h1>Service down</h1><!-- at Db.open --><p>Try again &amp; call us&nbsp;&#8211; office</p></body></html>",
      ),
      { message: "Service down Try again & call us \u2013 office", overButtons: false },
    ],
    [
      "an HTML page of markup only by the status",
      httpError(500, "<html><body></body></html>"),
      { message: "Request failed with status code 500", overButtons: false },
    ],
    [
      "a 4.8 MB error page cut to a short text",
      httpError(500, `<html><body>${"<div>Exception in thread main</div>\n".repeat(130_000)}</body></html>`),
      { message: `${"Exception in thread main ".repeat(13).slice(0, 300)}…`, overButtons: false },
    ],
    [
      "a long text cut to a short one",
      httpError(400, "x".repeat(5000)),
      { message: `${"x".repeat(300)}…`, overButtons: false },
    ],
    [
      "a text with a less-than sign stays as it is",
      httpError(400, "Quantity must be < 10"),
      { message: "Quantity must be < 10", overButtons: false },
    ],
  ])("%s", (_case, failure, expected) => {
    const [given, noAnswerText] = Array.isArray(failure) ? failure : [failure, undefined];
    expect(toErrorMessage(given, noAnswerText as string | undefined)).toEqual(expected);
  });
});

describe("LogInScreen", () => {
  test("logs in with the typed user name and password", async () => {
    mockLogIn.mockResolvedValue(undefined);
    renderScreen();
    typeCredentials("anna", "Secret 1");
    fireEvent.press(screen.getByTestId("login-submit"));
    // The button is enabled again only once the request has ended, so waiting for it also lets the
    // last state change land inside the test.
    await waitFor(() => expect(screen.getByTestId("login-submit")).not.toBeDisabled());
    expect(mockLogIn).toHaveBeenCalledWith("anna", "Secret 1", expect.any(Function));
    expect(screen.queryByTestId("login-error-above")).toBeNull();
    expect(screen.queryByTestId("login-error-below")).toBeNull();
  });

  // The place of the message follows the table above: the access refusal goes over the buttons, a
  // 401 or 400 body below them. For a lost network the screen supplies its own text, so the raw
  // "Network Error" must not appear.
  test.each([
    ["the access refusal above the buttons", new Error("Access denied"), "login-error-above", "Access denied"],
    ["a 401 body below the buttons", httpError(401, "Wrong password"), "login-error-below", "Wrong password"],
    ["a JSON body as its text", httpError(400, { errors: ["bad"] }), "login-error-below", '{"errors":["bad"]}'],
    [
      "no answer as a translated text",
      httpError(undefined, undefined, "Network Error"),
      "login-error-below",
      "mobile.noConnectionToServer",
    ],
  ])("shows %s and ends busy", async (_case, failure, place, text) => {
    mockLogIn.mockRejectedValue(failure);
    renderScreen();
    typeCredentials("anna", "x");
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(await screen.findByTestId(place)).toHaveTextContent(text);
    expect(screen.getByTestId("login-submit")).not.toBeDisabled();
    // The typed password stays after a failure, so the user can correct it instead of typing it
    // anew.
    expect(screen.getByTestId("login-password").props.value).toBe("x");
  });

  test("while a request runs the main button and the keyboard's submit do nothing", async () => {
    const pending = deferred();
    mockLogIn.mockReturnValue(pending.promise);
    renderScreen();
    typeCredentials("anna", "x");
    fireEvent(screen.getByTestId("login-password"), "submitEditing");

    expect(screen.getByTestId("login-submit")).toBeDisabled();
    expect(screen.getByTestId("login-mode")).not.toBeDisabled();
    // The keyboard's submit does not pass through the button, so a disabled button alone would not
    // stop a second request.
    fireEvent(screen.getByTestId("login-password"), "submitEditing");
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(mockLogIn).toHaveBeenCalledTimes(1);

    pending.resolve();
    await waitFor(() => expect(screen.getByTestId("login-submit")).not.toBeDisabled());
  });

  test("forgotten password: the mode hides and empties the password, clears the error and sends the user name", async () => {
    // The failed log-in is there to leave an error on the screen, so that the change of mode has
    // something to clear.
    mockLogIn.mockRejectedValue(new Error("Access denied"));
    mockForgotPassword.mockResolvedValue({ status: 200 });
    renderScreen();
    typeCredentials("anna", "x");
    fireEvent.press(screen.getByTestId("login-submit"));
    await screen.findByTestId("login-error-above");

    fireEvent.press(screen.getByTestId("login-mode"));
    expect(screen.queryByTestId("login-password")).toBeNull();
    expect(screen.queryByTestId("login-error-above")).toBeNull();
    expect(screen.getByText("mobile.send")).toBeOnTheScreen();

    // With the password field gone, the request is sent from the user name field's own submit.
    fireEvent(screen.getByTestId("login-username"), "submitEditing");
    expect(await screen.findByText("mobile.forgotPasswordSentEmailInfo")).toBeOnTheScreen();
    expect(mockForgotPassword).toHaveBeenCalledWith({ login: "anna" });
    expect(screen.getByText("mobile.sent")).toBeOnTheScreen();
    // Back in log-in mode, with the user name kept and the password empty.
    expect(screen.getByTestId("login-password").props.value).toBe("");
    expect(screen.getByTestId("login-username").props.value).toBe("anna");
  });

  test("a failed forgotten-password request stays in its mode and shows the failure", async () => {
    mockForgotPassword.mockRejectedValue(httpError(404, "Unknown user"));
    renderScreen();
    fireEvent.press(screen.getByTestId("login-mode"));
    fireEvent.changeText(screen.getByTestId("login-username"), "nobody");
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(await screen.findByTestId("login-error-below")).toHaveTextContent("Unknown user");
    // The missing password field shows that the mode has not gone back, as it does after a
    // success.
    expect(screen.queryByTestId("login-password")).toBeNull();
    expect(screen.queryByText("mobile.sent")).toBeNull();
  });

  test.each([
    ["an empty user name", "", "x", ["username"]],
    ["a user name of spaces", "   ", "x", ["username"]],
    ["an empty password", "anna", "", ["password"]],
    ["both empty", "", "", ["username", "password"]],
  ])("%s is refused in the form before anything is sent", async (_case, username, password, fields) => {
    renderScreen();
    typeCredentials(username, password);
    fireEvent.press(screen.getByTestId("login-submit"));
    const messages = { username: "mobile.usernameRequired", password: "mobile.passwordRequired" };
    // Both fields are looked at in every row, so a message under a field that was filled in fails
    // the test too.
    for (const field of ["username", "password"] as const) {
      const shown = screen.queryByTestId(`login-${field}-error`);
      if (fields.includes(field)) expect(shown).toHaveTextContent(messages[field]);
      else expect(shown).toBeNull();
    }
    expect(mockLogIn).not.toHaveBeenCalled();

    // Typing into the field takes its message away; a complete form is sent.
    typeCredentials("anna", "x");
    expect(screen.queryByTestId("login-username-error")).toBeNull();
    expect(screen.queryByTestId("login-password-error")).toBeNull();
    mockLogIn.mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId("login-submit"));
    await waitFor(() => expect(mockLogIn).toHaveBeenCalledWith("anna", "x", expect.any(Function)));
  });

  test("the forgotten-password request needs a user name, and its mode says so in the header", () => {
    renderScreen();
    expect(headerTitle()).toBe("mobile.logIn");
    fireEvent.press(screen.getByTestId("login-mode"));
    expect(headerTitle()).toBe("mobile.forgotPassword");
    // The password is not asked for in this mode, so the empty user name alone stops the request.
    fireEvent.press(screen.getByTestId("login-submit"));
    expect(screen.getByTestId("login-username-error")).toHaveTextContent("mobile.usernameRequired");
    expect(mockForgotPassword).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("login-mode"));
    expect(headerTitle()).toBe("mobile.logIn");
    expect(screen.queryByTestId("login-username-error")).toBeNull();
  });

  test("the fields carry their names for screen readers and the autofill hints", () => {
    renderScreen();
    // toMatchObject compares the listed properties only, so the input's other properties may
    // change freely.
    expect(screen.getByTestId("login-username").props).toMatchObject({
      accessibilityLabel: "mobile.username",
      autoComplete: "username",
    });
    expect(screen.getByTestId("login-password").props).toMatchObject({
      accessibilityLabel: "mobile.password",
      autoComplete: "current-password",
    });
  });
});
