export { default } from "./src/ScanToneModule";
