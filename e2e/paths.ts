/*
 * Fixed folders of the repository, resolved from this module's location, not the working
 * directory.
 */
import { join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");
export const APP_DIR = join(ROOT, "apps", "retailer");
export const BACKEND_DIR = join(ROOT, "apps", "dev-backend");
export const SCREENSHOTS = join(ROOT, "docs", "screenshots");
