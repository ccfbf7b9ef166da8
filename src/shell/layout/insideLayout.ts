import { createContext, useContext } from 'react';

/** True under the application layout, whose menu already offers sign-out. */
export const InsideLayoutContext = createContext(false);

export const useInsideLayout = (): boolean => useContext(InsideLayoutContext);
