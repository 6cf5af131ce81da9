import { Sitemap } from "../ui/navigation";

import { NotFoundScreen } from "../ui/NotFoundScreen";

// The router's map of every route helps while developing; a release build has no such page.
export default __DEV__ ? Sitemap : NotFoundScreen;
