/**
 * Types the package id exported by the CommonJS module for TypeScript importers.
 */
export declare const PACKAGE_ID: string;
