// The arrow keys of the radio groups are a page's: the server's render listens to no keys.
export {};
