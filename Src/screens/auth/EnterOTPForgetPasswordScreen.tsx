import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function EnterOTPForgetPasswordScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">EnterOTPForgetPassword</Text>
    </View>
  );
}

export default EnterOTPForgetPasswordScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
