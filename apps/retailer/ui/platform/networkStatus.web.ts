import { useSyncExternalStore } from "react";

// The browser's own word on the connection, kept current by its online and offline events.
function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

const readOffline = () => !navigator.onLine;
const serverOffline = () => false;

/** Whether the browser reports that it has no network connection. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, readOffline, serverOffline);
}
