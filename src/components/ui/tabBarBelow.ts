import {createContext} from 'react';

/**
 * True for screens drawn above the main tabs' bar, which keeps itself clear of the navigation bar: their own
 * bottom edge is clear already.
 */
export const TabBarBelow = createContext(false);
