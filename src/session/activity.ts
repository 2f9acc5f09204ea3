// The user's activity while signed in, for the sign-out after a time without
// use: touches and keys in the app's window, scans, typing, a dashboard
// page's own navigations. Whoever sees one calls noteUse(); the idle watch
// listens.
const listeners = new Set<() => void>();

export function noteUse(): void {
  for (const listener of [...listeners]) listener();
}

export function onUse(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}
