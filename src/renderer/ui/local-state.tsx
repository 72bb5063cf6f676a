import { createContext, useContext } from 'react';
import type { LocalState } from '../../shared/local-api/index.js';

/** The latest program state, or null until the first answer of the bridge. */
export const LocalStateContext = createContext<LocalState | null>(null);

export function useLocalState(): LocalState | null {
  return useContext(LocalStateContext);
}
