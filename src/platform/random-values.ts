// Browsers and Node already have crypto.getRandomValues; Hermes does not (see the .android file).
export {};
