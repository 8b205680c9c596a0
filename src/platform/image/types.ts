/**
 * Describes a picture that failed to load to `report`: the image library's error text, with
 * the HTTP status where the platform's own error lacks it. Reports exactly once; on a platform
 * whose error already carries the status, at once.
 */
export type DescribeImageFailure = (
  address: string,
  error: string,
  report: (text: string) => void,
) => void;
