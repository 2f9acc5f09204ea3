// The dashboard page the web view shows for a scanned car. Self-contained: no
// scripts, no external resources, so it renders offline and under a strict CSP.
import { createHash } from "node:crypto";

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) =>
      ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[
        c
      ] as string,
  );
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff8f7;color:#231918}
main{max-width:40rem;margin:0 auto;padding:1.5rem 1rem}
h1{font-size:1.5rem;margin:0 0 1rem;color:#904a42}
dl{margin:0;display:grid;gap:.25rem 1rem}
dt{font-size:.875rem;color:#534341}
dd{margin:0 0 .75rem;font-size:1.25rem;overflow-wrap:anywhere}
.note{margin:1rem 0 0;padding:.75rem 1rem;border-radius:.75rem;background:#ffdad5;color:#3b0907}
.vin{font-family:ui-monospace,Menlo,Consolas,monospace;letter-spacing:.05em}
`.trim();

// The CSP names the stylesheet by its hash rather than allowing inline styles.
export const STYLE_HASH = `'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

// 17 characters; I, O and Q are never used, so they cannot be read as 1 and 0.
const VIN_FORM = /^[A-HJ-NPR-Z0-9]{17}$/;

export function isVin(code: string): boolean {
  return VIN_FORM.test(code);
}

export const NOT_A_VIN = "This code is not a vehicle identification number.";

export function carPage(code: string, staffName: string): string {
  const vin = isVin(code);
  return page(
    `Car ${code}`,
    `<h1>Car Dashboard</h1>
<dl>
<dt>${vin ? "VIN" : "Scanned code"}</dt><dd class="vin">${escapeHtml(code)}</dd>
<dt>Checked by</dt><dd>${escapeHtml(staffName)}</dd>
</dl>${vin ? "" : `\n<p class="note">${NOT_A_VIN}</p>`}`,
  );
}

export function refusalPage(title: string, detail: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(detail)}</p>`,
  );
}
