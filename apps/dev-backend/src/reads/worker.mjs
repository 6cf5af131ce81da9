// The entry of a read worker. tsx runs the server's TypeScript through loader hooks, and a worker
// thread starts without them on Node 20, so they are registered here before the worker is loaded.
import { register } from "tsx/esm/api";

register();
await import("./worker.ts");
