// The two local ports `npm start` and `npm run dev` serve on, from the
// environment; a bad value stops the command with a clear message.
function port(name, raw, fallback) {
  const value = raw === undefined || raw === "" ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number from 1 to 65535`);
    process.exit(2);
  }
  return value;
}

export function localPorts(env = process.env) {
  const apiPort = port("TARNEL_API_PORT", env.TARNEL_API_PORT, 8787);
  const appPort = port("TARNEL_APP_PORT", env.TARNEL_APP_PORT, 8081);
  if (apiPort === appPort) {
    console.error("TARNEL_API_PORT and TARNEL_APP_PORT must differ");
    process.exit(2);
  }
  return { apiPort, appPort };
}
