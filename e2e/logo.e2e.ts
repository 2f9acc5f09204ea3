// The login logo in a browser is the SVG itself, drawn at any pixel ratio.
import { expect, test } from "./fixtures.ts";

test.use({ deviceScaleFactor: 3 });

test("at a pixel ratio of 3 the login logo is the SVG, loaded and drawn", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const image = page.getByLabel("Tarnel", { exact: true }).locator("img");
  await expect(image).toHaveAttribute("src", /\.svg$/);
  await expect
    .poll(() =>
      image.evaluate(
        (img: HTMLImageElement) => img.complete && img.naturalWidth,
      ),
    )
    .toBeGreaterThan(0);
});
