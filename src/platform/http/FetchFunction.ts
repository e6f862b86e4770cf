/**
 * The transport every HTTP client of the app sends through: one fetch-like
 * function per platform, defined here so that the platform's adapters and the
 * client above them share it without the platform importing the client.
 */

/** Header pairs in arrival order, repeats kept. */
export type HeaderPairs = readonly (readonly [string, string])[];

/** One hop as a transport sends it: it never follows redirects itself (except the browser's). */
export interface FetchRequest {
  method: string;
  url: string;
  headers: HeaderPairs;
  body: string | null;
  signal: AbortSignal;
}

/** The body as it arrives; `read` resolves null at the end. */
export interface FetchBodyReader {
  read(): Promise<Uint8Array | null>;
  cancel(): void;
}

export interface FetchResponse {
  status: number;
  /** Address of the answer; empty when the transport does not know it. */
  url: string;
  /** Raw header pairs, repeats kept (Set-Cookie in particular). */
  headers: HeaderPairs;
  body: FetchBodyReader | null;
}

/** A fetch-like function adapted per platform (undici under Node, expo/fetch on the device, the browser's fetch). */
export type FetchFunction = (request: FetchRequest) => Promise<FetchResponse>;
