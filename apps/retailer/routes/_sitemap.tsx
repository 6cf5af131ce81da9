import { Sitemap } from "../ui/platform/navigation";

import { NotFoundScreen } from "../ui/shell/NotFoundScreen";

// The router's map of every route helps while developing; a release build has no such page.
export default __DEV__ ? Sitemap : NotFoundScreen;
