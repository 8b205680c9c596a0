import type { DescribeImageFailure } from './types';

// A browser image error carries no status: ask the same address once more, which the HTTP
// cache usually answers, and add the status the server gave.
export const describeImageFailure: DescribeImageFailure = (address, error, report) => {
  fetch(address, { method: 'HEAD', credentials: 'omit' }).then(
    (answer) => report(answer.ok ? error : `${error} (HTTP ${answer.status})`),
    () => report(error),
  );
};
