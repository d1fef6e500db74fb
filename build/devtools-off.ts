// Builds carry no Vue devtools (__VUE_PROD_DEVTOOLS__ is off), so the store's devtools hook-up
// gets this empty stand-in instead of the devtools API.
export function setupDevtoolsPlugin(): void {}
