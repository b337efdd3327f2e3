import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function FAQScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">FAQs</Text>
    </View>
  );
}

export default FAQScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
