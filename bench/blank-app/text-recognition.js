// ML Kit's text recognition, which Tarnel calls on Android alone (the
// printed VIN); web reads the printed VIN with an engine counted apart.
export { recognizeText } from "@infinitered/react-native-mlkit-text-recognition";
