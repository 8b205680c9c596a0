/** The platform's HTTP client: the fetch contract, without cookies or ambient credentials. */
export type FetchImpl = (input: string, init?: RequestInit) => Promise<Response>;
