import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function EnterEmailForgetPasswordScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">EnterEmailForgetPassword</Text>
    </View>
  );
}

export default EnterEmailForgetPasswordScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
