// Where there is no web view: a notice stands in the page's place, and the
// page counts as finished so that no screen waits on it for ever.
import { render, screen } from "@testing-library/react-native";

// This project resolves the platform files' fallback, the file under test.
import { EmbeddedWebView } from "./embedded-web-view";

test.each([
  [
    "with a page to load, finished once",
    { uri: "https://a.example/p", headers: {} },
    1,
  ],
  ["with nothing to load, never finished", undefined, 0],
])("shows the notice %s", (_case, source, finished) => {
  const onPageFinished = jest.fn();
  const view = render(
    <EmbeddedWebView source={source} onPageFinished={onPageFinished} />,
  );
  view.rerender(
    <EmbeddedWebView source={source} onPageFinished={onPageFinished} />,
  );

  expect(
    screen.getByText("Pages cannot be shown on this platform"),
  ).toBeOnTheScreen();
  expect(onPageFinished).toHaveBeenCalledTimes(finished);
});
