/*
 * Shows "Carregando" centred while the saved state is restored or a bundle loads.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function LoadingView() {
  return (
    <View style={styles.root}>
      <Text>Carregando</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
