// A journey drives a real browser against a real server on a shared machine: one that fails is
// run once more, and its first failure stays in the log, so an intermittent fault is still seen.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
