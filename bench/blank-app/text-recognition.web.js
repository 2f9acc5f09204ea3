// Tarnel's web build does not call ML Kit (see text-recognition.js).
export const recognizeText = null;
