// Servers start, hash passwords and write SQLite files beside the app's suites on a loaded
// machine: every test and hook gets a budget sized for that, not Jest's 5 s. (A project's own
// testTimeout is not read when Jest runs several projects.)
jest.setTimeout(30_000);
