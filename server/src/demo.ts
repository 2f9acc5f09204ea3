// The demo sign-in of server/accounts.json, also named in the README.
export const DEMO_EMAIL = "demo@tarnel.dev";
export const DEMO_PASSWORD = "tarnel-demo-2468";
export const DEMO_NAME = "Dana Demo";

// A second account, so that tokens of one user can be tried on the other's.
export const SECOND_EMAIL = "sam@tarnel.dev";
export const SECOND_PASSWORD = "tarnel-sam-1357";
export const SECOND_NAME = "Sam Second";
