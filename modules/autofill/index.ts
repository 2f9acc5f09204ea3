export { default } from "./src/AutofillModule";
