import type { DescribeImageFailure } from './types';

// The native image loader puts the server's status into its error text already.
export const describeImageFailure: DescribeImageFailure = (_address, error, report) =>
  report(error);
