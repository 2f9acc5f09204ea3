// Layout checks the browser tests share: texts cut off, controls too small
// for a gloved finger, texts drawn over one another.
import type { Page } from "@playwright/test";

/** Texts that their own box cuts off (an ellipsis, or a box too small). */
export const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(
      document.querySelectorAll<HTMLElement>("body *"),
    )) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (text === "") continue;
      const style = getComputedStyle(element);
      const clips =
        style.overflowX !== "visible" ||
        style.overflowY !== "visible" ||
        style.textOverflow === "ellipsis";
      if (
        clips &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      )
        cut.push(text);
    }
    return cut;
  });

/** Controls smaller than 48 × 48 CSS px, by name. */
export const smallTargets = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], button, a'),
    )
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute("aria-label") ?? element.innerText;
        return { name, width: box.width, height: box.height };
      })
      .filter((c) => c.width > 0 && (c.width < 48 || c.height < 48))
      .map((c) => `${c.name} ${Math.round(c.width)}×${Math.round(c.height)}`),
  );

/**
 * Pairs of texts whose drawn lines cross each other: each text node's own
 * line boxes, so a text inside a larger box never counts against it.
 */
export const overlappingTexts = (page: Page) =>
  page.evaluate(() => {
    type Line = { text: string; box: DOMRect };
    const lines: Line[] = [];
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (text === "" || parent === null) continue;
      if (parent.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === "hidden" || Number(style.opacity) === 0)
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects()))
        if (box.width > 0 && box.height > 0) lines.push({ text, box });
    }
    const crossed: string[] = [];
    for (let a = 0; a < lines.length; a++)
      for (let b = a + 1; b < lines.length; b++) {
        const one = lines[a]!;
        const other = lines[b]!;
        // Less than a pixel is anti-aliasing, not an overlap.
        const width =
          Math.min(one.box.right, other.box.right) -
          Math.max(one.box.left, other.box.left);
        const height =
          Math.min(one.box.bottom, other.box.bottom) -
          Math.max(one.box.top, other.box.top);
        if (width > 1 && height > 1)
          crossed.push(`"${one.text}" over "${other.text}"`);
      }
    return crossed;
  });
