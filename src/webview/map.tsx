import { View } from 'react-native';

/** The map screen; for now an empty page. */
export function Map() {
  return <View testID="map-screen" />;
}
