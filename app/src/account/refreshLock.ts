import { createInProcessLock } from './inProcessLock';

/**
 * Runs `task` as the only token refresh under way. A phone runs the app in one JavaScript
 * context, so a lock within it is enough.
 */
export const withRefreshLock: <T>(task: () => Promise<T>) => Promise<T> = createInProcessLock();
