// Imported first by the entry, so it runs before any other module of the app: nothing the app
// does can fail unseen, even before the crash-reporting SDK has loaded.
import { captureCrashes } from './crash-reporting-capture';

export const earlyCrashes = captureCrashes(globalThis);
