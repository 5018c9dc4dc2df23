// Types of api_url.js (plain JavaScript, as metro.config.js reads it too).
export declare const DEFAULT_API_URL: string;
export declare function isLoopbackHost(hostname: string): boolean;
export declare function apiUrlProblem(url: string, isRelease: boolean): string | undefined;
export declare function releaseApiUrlProblem(configured: string | undefined): string | undefined;
