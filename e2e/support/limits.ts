/**
 * The test build's time limit of one exchange with a peer. Held answers must be released
 * within it, and a check for what the limit brings must wait longer than it, so it is
 * generous for a loaded machine, yet short enough that the tests of a peer that never
 * answers finish in reasonable time.
 */
export const REQUEST_LIMIT_MS = 10_000;

/** How long a check waits: past the request limit, with as much again to spare. */
export const EXPECT_TIMEOUT_MS = 2 * REQUEST_LIMIT_MS;
