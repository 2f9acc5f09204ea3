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

export function carPage(vin: string, staffName: string): string {
  return page(
    `Car ${vin}`,
    `<h1>Car Dashboard</h1>
<dl>
<dt>VIN</dt><dd class="vin">${escapeHtml(vin)}</dd>
<dt>Checked by</dt><dd>${escapeHtml(staffName)}</dd>
</dl>`,
  );
}

export function refusalPage(title: string, detail: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(detail)}</p>`,
  );
}
