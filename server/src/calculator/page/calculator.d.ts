// The page script: it runs on import and exports nothing.
export {};
