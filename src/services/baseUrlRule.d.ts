export declare const LOCAL_BASE_URL: string;
/** The base URL without a trailing "/"; throws a one-line Error for a URL that the rule refuses. */
export declare function checkBaseUrl(
  url: string | undefined,
  isProduction: boolean,
): string;
