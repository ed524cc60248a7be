// The `promise` package's rejection tracking (its documented `enable`), which
// React Native and Crashlytics use for the rejections that nothing handled.
declare module 'promise/setimmediate/rejection-tracking' {
  export function enable(options: {
    allRejections?: boolean;
    onUnhandled?: (id: number, error: unknown) => void;
    onHandled?: (id: number, error: unknown) => void;
  }): void;
  export function disable(): void;
}
