/**
 * Types the phone build checks for TypeScript importers: placeholderSettings returns its findings
 * as a list, and assertPhoneBuildSettings throws them as one error.
 */
export declare const ALLOW_PLACEHOLDERS: string;
export declare const GOOGLE_SERVICES_PLACEHOLDER: string;
export declare function isLoopbackHost(hostname: string): boolean;
export declare function placeholdersAllowed(env: NodeJS.ProcessEnv): boolean;
export declare function placeholderSettings(env: NodeJS.ProcessEnv, projectRoot: string): string[];
export declare function assertPhoneBuildSettings(env: NodeJS.ProcessEnv, projectRoot: string): void;
