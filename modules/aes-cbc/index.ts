export { default, BAD_PADDING } from "./src/AesCbcModule";
