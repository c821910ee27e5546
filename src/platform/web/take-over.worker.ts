// A worker that does nothing. Starting it is a new client of the app's scope, which makes
// Chromium try again to hand the app over to a waiting version (see `WebAppUpdates.restart`).
export {};
