// Contract of the URL launcher: hands a link to whatever handles it outside
// the app (the browser, a download manager, another app).

export type UrlLauncher = {
  /** Resolves once the link was handed over; rejects when nothing could take it. */
  openExternal(url: string): Promise<void>;
};
