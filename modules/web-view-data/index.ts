export { default } from "./src/WebViewDataModule";
