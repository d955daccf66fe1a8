// The production build's stand-in for the devtools bridge that the store library imports: the app
// installs no devtools hook there, and the bridge's code stays out of the start path.
export function setupDevtoolsPlugin(): void {}
