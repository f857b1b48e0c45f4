import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** A plain view of a screen's own name, standing in until the screen is built. */
export function placeholder(name: string) {
  function Placeholder() {
    return (
      <View style={styles.root}>
        <Text>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
