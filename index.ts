import "./src/platform/random-values";
import { main } from "./src/main";

main();
