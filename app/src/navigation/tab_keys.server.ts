// The arrow keys of the tab bars are a page's: the server's render listens to no keys.
export {};
