import { View } from 'react-native';

/** The login screen; for now an empty page under the title bar. */
export function Login() {
  return <View testID="login-screen" />;
}
