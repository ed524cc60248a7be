// Before any test of a file runs, the modules its renders would otherwise
// load on first use are loaded here, outside every test's time limit.
//
// React Native hands out most of its components through getters that load
// the module when first read, and a cold Jest cache then compiles it, so the
// first render of a file paid for it inside its first test: on a busy machine
// (more workers than cores) that passed the 20 s limit, and the act() that
// the timed-out test left open overlapped the next tests' (the "overlapping
// act() calls" failures). Loading them with the file, as its own imports
// are, leaves each test its own work only.
import * as ReactNative from 'react-native';

const LOADED_ON_FIRST_USE = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'PanResponder',
  'PixelRatio',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Switch',
  'Text',
  'TextInput',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
  'VirtualizedList',
  'useAnimatedValue',
  'useWindowDimensions',
] as const satisfies readonly (keyof typeof ReactNative)[];

for (const name of LOADED_ON_FIRST_USE) void ReactNative[name];
// Getters inside those, read by the first render or animation.
void ReactNative.Animated.View;
void ReactNative.Animated.Text;
void ReactNative.Easing.bezier;
// The renderer behind findNodeHandle, loaded on its first call.
ReactNative.findNodeHandle(null);
// Expo's fetch, installed as a global that loads on first read.
void globalThis.fetch;
