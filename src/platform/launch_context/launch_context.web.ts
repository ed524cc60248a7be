/** A page's JS context always has its UI: the page. */
export const mayStartWithoutUi = false;
