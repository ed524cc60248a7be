import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

export function VilcoraApp(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  return <Text>{ready ? 'Vilcora' : '...'}</Text>;
}
