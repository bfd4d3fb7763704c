/** The token the development host answers getToken with at first (the reference server's). */
declare const __DEVHOST_TOKEN__: string;
