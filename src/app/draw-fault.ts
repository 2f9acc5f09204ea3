// A failure to draw on request, for the browser tests of "Something went
// wrong": only the web build's file listens (draw-fault.web.ts).
export function failDrawingIfAsked(): void {}
