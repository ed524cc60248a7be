/**
 * Android starts the app's JS context without any UI to handle a push in the
 * background (the headless task), and it evaluates the same entry: work meant
 * for the UI must wait for the root component there.
 */
export const mayStartWithoutUi = true;
