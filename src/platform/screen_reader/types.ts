// Contract of the screen reader (TalkBack on Android, the browser's assistive
// technology in the preview): where its focus goes, and what it says.
import type { Text } from 'react-native';

/** A drawn heading, as its ref gives it. */
export type HeadingHandle = React.ComponentRef<typeof Text>;

export type ScreenReader = {
  /** Moves the screen reader's focus (in a browser, the document's focus) to `heading`. */
  focus(heading: HeadingHandle): void;
  /** Has the screen reader say `text`, once, whatever has its focus. */
  announce(text: string): void;
};
