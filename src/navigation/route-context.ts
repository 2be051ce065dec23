import { createContext, useContext } from 'react';

/** The key of the route instance a view is rendered in. */
export const RouteKeyContext = createContext<string>('');
export const useRouteKey = () => useContext(RouteKeyContext);
