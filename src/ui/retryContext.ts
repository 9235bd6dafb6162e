import { createContext } from 'react';

/**
 * The current retry round of the nearest `ScreenBoundary`: a new object on each Retry. A screen
 * whose chunk failed to load loads it again only in a new round.
 */
export const RetryContext = createContext<object>({});
