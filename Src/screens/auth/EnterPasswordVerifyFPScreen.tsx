import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function EnterPasswordVerifyFPScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">EnterPasswordVerifyFP</Text>
    </View>
  );
}

export default EnterPasswordVerifyFPScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
