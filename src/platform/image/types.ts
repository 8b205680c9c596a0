/**
 * Describes a picture that failed to load: the image library's error text, with the HTTP
 * status where the platform's own error lacks it. Resolves, never fails.
 */
export type DescribeImageFailure = (address: string, error: string) => Promise<string>;
