export { default } from "./src/IntentBridgeModule";
export type {
  BroadcastExtras,
  ReceivedBroadcast,
} from "./src/IntentBridgeModule";
