import "./src/platform/random-values";
import { main } from "./src/app/main";

main();
